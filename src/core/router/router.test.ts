/*
 * Checks the router's navigation rules on its state alone, without rendering. Tests start a Router
 * on a shared route table, move it by its own methods, a refresh signal or a MemoryHistory, and
 * compare the stack written out as locations. The first groups cover the stack operations, then
 * come redirects, unknown locations, listeners and disposal. The last group compares the stack
 * with the history entries, which have to match one entry per page that a pop can reveal.
 * Comparisons by identity matter as well: an unchanged entry or state object is what keeps a page
 * mounted and its listeners quiet.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/core/async/emitter';
import { MemoryHistory } from './memory-history';
import type { PageEntry } from './navigation-state';
import type { RouteDefinition, RouteTableEntry } from './route-definition';
import { RedirectLoopError, Router, type RouterOptions } from './router';

/**
 * The builders return null because nothing here is rendered; the paths and their nesting are what
 * counts.
 */
const page = (path: string, routes?: RouteDefinition[]): RouteDefinition => ({
  path,
  builder: () => null,
  routes,
});

/**
 * The branch order gives the indexes used below: 0 is `/`, 1 `/history`, 2 `/messages` and 3
 * `/settings`. The nested `call/:id` makes `/history/call/5` a stack of two pages.
 */
const routes: RouteTableEntry[] = [
  page('/sign-in'),
  page('/call'),
  { path: '/notifications', builder: () => null, transition: 'standard' },
  {
    kind: 'shell',
    builder: () => null,
    branches: [
      { routes: [page('/')] },
      { routes: [page('/history', [page('call/:id')])] },
      { routes: [page('/messages')] },
      { routes: [page('/settings')] },
    ],
  },
];

function createRouter(options: Partial<RouterOptions> = {}): Router {
  return new Router({ routes, ...options });
}

/** The stack as locations; the shell as its current index and its branches' locations. */
function stackOf(router: Router): unknown[] {
  return router.state.stack.map((entry) =>
    entry.kind === 'page'
      ? entry.match.location
      : {
          current: entry.currentIndex,
          branches: entry.branches.map((pages) => pages.map((p) => p.match.location)),
        },
  );
}

/**
 * When the shell is on top, the visible page is the last one of its current branch, so the search
 * goes one level down.
 */
function topMatch(router: Router) {
  const top = router.state.stack[router.state.stack.length - 1]!;
  const pages = top.kind === 'page' ? [top] : top.branches[top.currentIndex]!;
  return pages[pages.length - 1]!.match;
}

/** The entries of shell branch `index`. */
function branchOf(router: Router, index: number): readonly PageEntry[] {
  // Finds the shell even when pages cover it. Throwing when there is none keeps a test from
  // comparing undefined entries.
  const shell = router.state.stack.find((entry) => entry.kind === 'shell');
  if (!shell) throw new Error('no shell on the stack');
  return shell.branches[index]!;
}

/**
 * Each branch holds its first page from the start, including branches that were not visited yet.
 */
const initialBranches = [['/'], ['/history'], ['/messages'], ['/settings']];

describe('go', () => {
  it('replaces the root stack by a top-level location', () => {
    const router = createRouter();
    router.push('/call');
    router.go('/sign-in');
    expect(stackOf(router)).toEqual(['/sign-in']);
    expect(router.canPop()).toBe(false);
  });

  it("gives a shell location's branch the location's pages and switches to it", () => {
    const router = createRouter({ initialLocation: '/sign-in' });
    // The target is nested, so the branch receives its parent page too. `/sign-in` is gone, and
    // `canPop` is true because of `/history` beneath the detail.
    router.go('/history/call/5');
    expect(stackOf(router)).toEqual([
      { current: 1, branches: [['/'], ['/history', '/history/call/5'], ['/messages'], ['/settings']] },
    ]);
    expect(router.location).toBe('/history/call/5');
    expect(router.canPop()).toBe(true);
  });

  it("keeps the other branches' stacks and drops pages that covered the shell", () => {
    const router = createRouter();
    router.go('/history/call/5');
    router.push('/call');
    // The history branch keeps both of its pages although another branch becomes current; `/call`,
    // which covered the shell, is dropped.
    router.go('/messages?focus=m1');
    expect(stackOf(router)).toEqual([
      {
        current: 2,
        branches: [['/'], ['/history', '/history/call/5'], ['/messages?focus=m1'], ['/settings']],
      },
    ]);
  });

  it('drops the shell for a top-level location, so it comes back at its initial locations', () => {
    const router = createRouter();
    router.go('/history/call/5');
    // A top-level location takes the shell off the stack, and the detail page goes with it. The
    // later `go('/')` builds a new shell.
    router.go('/sign-in');
    router.go('/');
    expect(stackOf(router)).toEqual([{ current: 0, branches: initialBranches }]);
  });

  it('keeps the entry (the mounted page) of a path that stays in place and hands it the new match', () => {
    const router = createRouter();
    router.go('/history/call/5');
    const [history, detail] = branchOf(router, 1);
    // `/history` stays the same entry object, while the detail's path changes from 5 to 7 and gets
    // a new key, so its page is mounted anew.
    router.go('/history/call/7');
    const [historyAfter, detailAfter] = branchOf(router, 1);
    expect(historyAfter).toBe(history);
    expect(detailAfter!.key).not.toBe(detail!.key);

    router.go('/messages?n=1');
    const messages = branchOf(router, 2)[0]!;
    // The path is the same and the query differs, so the key stays and the match is renewed: the
    // mounted page sees `n` change from 1 to 2.
    router.go('/messages?n=2');
    expect(branchOf(router, 2)[0]!.key).toBe(messages.key);
    expect(topMatch(router).queryParameters).toEqual({ n: '2' });
  });
});

describe('push', () => {
  it('covers the shell with a top-level page and pops back to the shell as it was', () => {
    const router = createRouter();
    router.go('/history/call/5');
    // Taken before the push, to show that covering the shell changes nothing inside it.
    const shell = router.state.stack[0];
    router.push('/call');
    expect(stackOf(router)).toEqual([
      { current: 1, branches: [['/'], ['/history', '/history/call/5'], ['/messages'], ['/settings']] },
      '/call',
    ]);
    expect(router.location).toBe('/call');
    router.pop();
    expect(router.state.stack).toEqual([shell]);
    expect(router.location).toBe('/history/call/5');
  });

  it("stacks a shell location's page on its branch and switches to that branch", () => {
    const router = createRouter();
    router.push('/history/call/5');
    // Unlike `go`, a push adds to the branch, so call 6 lies over call 5. `/history` is not
    // stacked a second time.
    router.push('/history/call/6');
    expect(stackOf(router)).toEqual([
      {
        current: 1,
        branches: [['/'], ['/history', '/history/call/5', '/history/call/6'], ['/messages'], ['/settings']],
      },
    ]);
  });

  it('drops the full screens covering the shell when pushing a shell location', () => {
    const router = createRouter();
    router.push('/call');
    // The target lives inside the shell and could not be seen under `/call`, so the covering page
    // has to go.
    router.push('/history/call/5');
    expect(stackOf(router)).toEqual([
      { current: 1, branches: [['/'], ['/history', '/history/call/5'], ['/messages'], ['/settings']] },
    ]);
  });

  it('stacks the shell over a top-level page when pushing a shell location', () => {
    const router = createRouter({ initialLocation: '/sign-in' });
    // No shell is on the stack yet, so one is added above `/sign-in`, with its other branches at
    // their first pages.
    router.push('/history/call/5');
    expect(stackOf(router)).toEqual([
      '/sign-in',
      { current: 1, branches: [['/'], ['/history', '/history/call/5'], ['/messages'], ['/settings']] },
    ]);
  });

  it('stacks the same location again as a page of its own', () => {
    const router = createRouter({ initialLocation: '/sign-in' });
    router.push('/call');
    // Equal locations are not merged, so each push needs a pop of its own.
    router.push('/call');
    expect(stackOf(router)).toEqual(['/sign-in', '/call', '/call']);
  });
});

describe('pop and canPop', () => {
  // Each row gives a name, the steps that set the stack up, the expected `canPop` and the stack
  // after one pop.
  it.each<[string, (router: Router) => void, boolean, unknown[]]>([
    ['a branch at its first page', () => {}, false, [{ current: 0, branches: initialBranches }]],
    ['a lone top-level page', (r) => r.go('/sign-in'), false, ['/sign-in']],
    ['a stacked branch', (r) => r.go('/history/call/5'), true, [{ current: 1, branches: initialBranches }]],
    [
      'a full screen over the shell',
      (r) => r.push('/notifications'),
      true,
      [{ current: 0, branches: initialBranches }],
    ],
    [
      'a shell pushed over a top-level page',
      (r) => {
        // `go` removes the shell the router started with, so the push puts a new one over
        // `/sign-in`. Its branch is at its first page, and the pop then removes the whole shell.
        r.go('/sign-in');
        r.push('/messages');
      },
      true,
      ['/sign-in'],
    ],
  ])('on %s', (_, arrange, canPop, afterPop) => {
    const router = createRouter();
    arrange(router);
    expect(router.canPop()).toBe(canPop);
    const before = router.state;
    router.pop();
    expect(stackOf(router)).toEqual(afterPop);
    // A pop with nothing to reveal has to leave the very same state object, not merely an equal
    // one.
    if (!canPop) expect(router.state).toBe(before);
  });
});

describe('goBranch', () => {
  it('switches branches, each keeping its own stack', () => {
    const router = createRouter();
    router.go('/history/call/5');
    router.goBranch(0);
    expect(router.location).toBe('/');
    router.goBranch(1);
    expect(router.location).toBe('/history/call/5');
  });

  it('returns the current branch to its initial location when asked, keeping its first page', () => {
    const router = createRouter();
    router.go('/history/call/5');
    // The first page's entry is compared by identity, because a new entry would cost the mounted
    // page its state.
    const first = branchOf(router, 1)[0];
    router.goBranch(1, { initialLocation: true });
    expect(stackOf(router)).toEqual([{ current: 1, branches: initialBranches }]);
    expect(branchOf(router, 1)[0]).toBe(first);
    expect(router.canPop()).toBe(false);
  });

  it('drops the pages covering the shell', () => {
    const router = createRouter();
    router.push('/call');
    router.goBranch(2);
    expect(stackOf(router)).toEqual([{ current: 2, branches: initialBranches }]);
  });

  // There are four branches, so these are the nearest indexes outside the valid range 0 to 3.
  it.each([-1, 4])('rejects the branch index %i', (index) => {
    expect(() => createRouter().goBranch(index)).toThrow(RangeError);
  });
});

describe('extra value and parameters', () => {
  it.each(['go', 'push'] as const)(
    'hands the extra of %s to the page that was asked for only',
    (operation) => {
      const record = { id: '5' };
      const router = createRouter();
      router[operation]('/history/call/5?from=log', record);
      expect(topMatch(router)).toMatchObject({
        extra: record,
        pathParameters: { id: '5' },
        queryParameters: { from: 'log' },
      });
      // The pop reveals `/history`, which was put on the stack by the same call but was not the
      // location asked for, so it carries no extra.
      router.pop();
      expect(topMatch(router).extra).toBeUndefined();
    },
  );
});

describe('redirect', () => {
  /** Sends every blocked path to "/sign-in". */
  function guarded(blocked: string[], options: Partial<RouterOptions> = {}) {
    // The query is cut off before the lookup, so blocking `/history` also catches
    // `/history?focus=1`. The list is read on each call, so tests can block a path after the
    // router has started.
    const redirect = vi.fn((location: string) =>
      blocked.includes(location.split('?')[0]!) ? '/sign-in' : null,
    );
    return { router: createRouter({ redirect, ...options }), redirect, blocked };
  }

  it.each<[string, (router: Router, blocked: string[]) => void]>([
    ['the first location', () => {}],
    [
      'go',
      (r, b) => {
        b.push('/settings');
        r.go('/settings');
      },
    ],
    [
      'push',
      (r, b) => {
        b.push('/call');
        r.push('/call');
      },
    ],
    [
      'pop',
      (r, b) => {
        // The path is blocked after the `go`, so that the redirect is caused by the pop revealing
        // `/history` and not by the earlier step.
        r.go('/history/call/5');
        b.push('/history');
        r.pop();
      },
    ],
    [
      'goBranch',
      (r, b) => {
        b.push('/messages');
        r.goBranch(2);
      },
    ],
  ])('runs on %s and goes where it says instead', (_, navigate) => {
    // "/" is blocked, so every case starts on "/sign-in".
    const { router, blocked } = guarded(['/']);
    navigate(router, blocked);
    // A redirected push does not stack a second `/sign-in` over the one already there.
    expect(stackOf(router)).toEqual(['/sign-in']);
  });

  it('is given the whole location and drops the extra when it redirects', () => {
    const { router, redirect } = guarded(['/history']);
    router.push('/history?focus=1', { id: 1 });
    // The target of a redirect goes through the redirect step as well. The last call is therefore
    // for `/sign-in`, which returns null and ends the chain.
    expect(redirect).toHaveBeenLastCalledWith('/sign-in');
    expect(redirect).toHaveBeenCalledWith('/history?focus=1');
    expect(topMatch(router).extra).toBeUndefined();
  });

  it('runs again on every refresh signal', () => {
    const refresh = new Emitter<void>();
    const { router, blocked } = guarded([], { refresh });
    router.go('/history/call/5');
    const changes = vi.fn();
    router.stateChanges.listen(changes);
    // Nothing is blocked yet, so the redirect step runs without a change and the listeners stay
    // quiet.
    refresh.emit();
    expect(changes).not.toHaveBeenCalled();
    blocked.push('/history/call/5');
    refresh.emit();
    expect(stackOf(router)).toEqual(['/sign-in']);
  });

  it('treats a redirect to the same location as staying', () => {
    // This redirect answers every location with itself, which has to count as an end and not as a
    // loop.
    const router = createRouter({ redirect: (location) => location });
    router.go('/settings');
    expect(router.location).toBe('/settings');
  });

  it('stops a cycle with a RedirectLoopError naming it and keeps the state', () => {
    // From `/a` the hops run to `/b` and back to `/a`; the error lists the repeated location at
    // both ends. It is thrown before the state is replaced.
    const hops: Record<string, string> = { '/a': '/b', '/b': '/a' };
    const router = createRouter({ redirect: (location) => hops[location] ?? null });
    const before = router.state;
    expect(() => router.go('/a')).toThrow(new RedirectLoopError(['/a', '/b', '/a']));
    expect(router.state).toBe(before);
  });

  it('stops an endless chain of redirects', () => {
    // Counts upwards: `/n0` leads to `/n1`, then `/n2`, and so on. No location comes twice, so
    // looking for a repeat cannot end this chain; the number of hops has to be bounded.
    const next = (location: string) =>
      location.startsWith('/n') ? `/n${Number(location.slice(2)) + 1}` : null;
    const router = createRouter({ redirect: next });
    expect(() => router.push('/n0')).toThrow(RedirectLoopError);
    expect(router.location).toBe('/');
  });

  // The first location is redirected inside the constructor, so the error comes out of it and no
  // router is made.
  it('fails the start on a loop at the first location', () => {
    expect(() => createRouter({ redirect: (l) => (l === '/' ? '/sign-in' : '/') })).toThrow(
      RedirectLoopError,
    );
  });
});

describe('a location no route matches', () => {
  // The second path has an empty `id`, and the third ends in a broken percent escape, which
  // `decodeURIComponent` rejects with an error. Both have to count as unmatched rather than make
  // the router throw.
  const unknown = ['/index.html', '/history/call/', '/history/call/%E0%A4%A', '/nowhere?x=1'];

  it.each(unknown)('%j at the start goes to the start location, through the redirect step', (location) => {
    const history = new MemoryHistory(location);
    // The two steps follow each other: the unknown location becomes `/`, which the redirect turns
    // into `/sign-in`. The history entry is rewritten to match.
    const router = createRouter({
      history,
      unknownLocation: '/',
      redirect: (l) => (l === '/' ? '/sign-in' : null),
    });
    expect(router.location).toBe('/sign-in');
    expect(history.location).toBe('/sign-in');
  });

  it.each(unknown)('%j navigated to later goes to the start location', (location) => {
    const history = new MemoryHistory('/settings');
    const router = createRouter({ history, unknownLocation: '/' });
    router.push('/call');
    router.push(location);
    expect(stackOf(router)).toEqual([{ current: 0, branches: initialBranches }]);
    // These entries are written directly to the history, without the router. Going back from
    // `/call` lands on the unknown location, which is then handled like any other unmatched one.
    history.push(location, null);
    history.push('/call', null);
    history.back();
    expect(router.location).toBe('/');
    expect(history.location).toBe('/');
  });
});

describe('location changes', () => {
  it('tells the listeners each new location once', () => {
    const router = createRouter();
    const locations: string[] = [];
    router.locationChanges.listen((location) => locations.push(location));
    router.push('/call');
    router.push('/call');
    // The pop reveals the other `/call`, so the location stays the same and nothing is sent, just
    // as for the second push.
    router.pop();
    router.goBranch(3);
    expect(locations).toEqual(['/call', '/settings']);
  });

  it('ends a round with the latest state when a listener navigates', () => {
    const router = createRouter();
    router.stateChanges.listen((state) => {
      // Navigates from inside a notification. The listener added after this one may hear of both
      // states, but the last it hears must be `/sign-in`, or it would keep a stale location.
      if (state.location === '/call') router.go('/sign-in');
    });
    const seen: string[] = [];
    router.stateChanges.listen((state) => seen.push(state.location));
    router.push('/call');
    expect(seen[seen.length - 1]).toBe('/sign-in');
    expect(router.location).toBe('/sign-in');
  });
});

describe('dispose', () => {
  it('stops listening to the refresh signal and the history, and ignores navigations', () => {
    const refresh = new Emitter<void>();
    const history = new MemoryHistory('/history/call/5');
    const blocked: string[] = [];
    const router = createRouter({
      refresh,
      history,
      redirect: (l) => (blocked.includes(l) ? '/sign-in' : null),
    });
    router.dispose();
    // Each step from here would move a live router: the refresh would redirect to `/sign-in`, the
    // back press would pop to `/history`, and the push would add `/call`.
    blocked.push('/history/call/5');
    refresh.emit();
    history.back();
    router.push('/call');
    expect(router.location).toBe('/history/call/5');
    expect(refresh.hasListeners).toBe(false);
  });
});

describe('history binding', () => {
  /** The entries up to the current one: what the back button walks through. */
  const backStack = (history: MemoryHistory) =>
    history.entries.slice(0, history.index + 1).map((e) => e.location);

  it('starts at the opened URL, with one entry per page a pop reveals', () => {
    const history = new MemoryHistory('/history/call/5?from=link');
    const router = createRouter({ history });
    expect(router.location).toBe('/history/call/5?from=link');
    // The history held a single entry. The router adds `/history` beneath it, so the back button
    // reveals the same page as a pop.
    expect(backStack(history)).toEqual(['/history', '/history/call/5?from=link']);
  });

  it('follows push, pop, go and branch switches in the address bar and the depth', () => {
    const history = new MemoryHistory('/');
    const router = createRouter({ history });
    router.push('/history/call/5');
    router.push('/call');
    // The `/` visited first is not listed: the entries mirror the pages a pop can reveal, not the
    // places visited.
    expect(backStack(history)).toEqual(['/history', '/history/call/5', '/call']);
    router.pop();
    expect(backStack(history)).toEqual(['/history', '/history/call/5']);
    router.goBranch(3);
    // The settings branch has one page and nothing covers the shell, so the two history entries
    // shrink to one.
    expect(backStack(history)).toEqual(['/settings']);
    router.go('/messages?focus=m1');
    expect(backStack(history)).toEqual(['/messages?focus=m1']);
  });

  it.each([
    { below: { routerDepth: 0 }, rewritten: false },
    { below: { routerDepth: 0, backInterception: 7 }, rewritten: true },
  ])('a push over an entry holding $below rewrites it: $rewritten', ({ below, rewritten }) => {
    const history = new MemoryHistory('/');
    const router = createRouter({ history });
    // The state is set after the router has started, so the push finds it on the current entry.
    // The spy is installed afterwards and does not count this call.
    history.replace('/', below);
    const replace = vi.spyOn(history, 'replace');
    router.push('/call');
    expect(replace).toHaveBeenCalledTimes(rewritten ? 1 : 0);
    // An entry holding just the depth is left alone; one with a further key is rewritten to the
    // depth alone before the new entry goes on top.
    expect(history.entries).toEqual([
      { location: '/', state: rewritten ? { routerDepth: 0 } : below },
      { location: '/call', state: { routerDepth: 1 } },
    ]);
  });

  it('pops on the back button, as many pages as entries were left, and leaves the app at the bottom', () => {
    const history = new MemoryHistory('/');
    const router = createRouter({ history });
    router.push('/history/call/5');
    router.push('/call');
    router.push('/notifications');
    history.back();
    expect(stackOf(router)).toHaveLength(2);
    expect(router.location).toBe('/call');
    // Four entries were written, at depths 0 to 3. The first back leads to depth 2, and going back
    // two more reaches depth 0, which pops both `/call` and the call detail.
    history.go(-2);
    expect(stackOf(router)).toEqual([{ current: 1, branches: initialBranches }]);
    expect(router.canPop()).toBe(false);
    expect(history.index).toBe(0);
    expect(backStack(history)).toEqual(['/history']);
  });

  it('undoes the forward button, since popped pages are gone', () => {
    const history = new MemoryHistory('/');
    const router = createRouter({ history });
    router.push('/call');
    history.back();
    // The history still has `/call` ahead, but its page was dropped by the back press. The router
    // stays on `/` and moves the history back to it.
    history.forward();
    expect(router.location).toBe('/');
    expect(backStack(history)).toEqual(['/']);
  });

  it('redirects what a back press reveals', () => {
    const history = new MemoryHistory('/');
    const blocked: string[] = [];
    const router = createRouter({ history, redirect: (l) => (blocked.includes(l) ? '/sign-in' : null) });
    router.push('/call');
    // Blocked while `/call` covers it, so the rule first applies when the back press reveals `/`.
    blocked.push('/');
    history.back();
    expect(stackOf(router)).toEqual(['/sign-in']);
    expect(backStack(history)).toEqual(['/sign-in']);
  });

  it('brings a reloaded page whose stack is shallower than its history back in step', () => {
    // Three entries at depths 0 to 2 stand for the history of a page before its reload. The
    // location `/call` alone rebuilds a stack of one page, so the history has to shrink to one
    // entry at depth 0.
    const history = new MemoryHistory('/', { routerDepth: 0 });
    history.push('/history', { routerDepth: 1 });
    history.push('/call', { routerDepth: 2 });
    const router = createRouter({ history });
    expect(router.location).toBe('/call');
    expect(backStack(history)).toEqual(['/call']);
    expect(history.state).toEqual({ routerDepth: 0 });
  });

  it('starts afresh from the current entry when the entries its depth counts on are gone', () => {
    // The state claims depth 3, yet this is the sole entry, so there are no three entries beneath
    // it to go back through. The router writes `/history` and the detail from here instead.
    const history = new MemoryHistory('/history/call/5', { routerDepth: 3 });
    const router = createRouter({ history });
    router.push('/call');
    expect(backStack(history)).toEqual(['/history', '/history/call/5', '/call']);
    history.back();
    expect(router.location).toBe('/history/call/5');
    expect(backStack(history)).toEqual(['/history', '/history/call/5']);
  });

  it('resynchronises when a move back it asked for never arrives', () => {
    vi.useFakeTimers();
    try {
      const history = new MemoryHistory('/history/call/5', { routerDepth: 3 });
      history.push('/later', null);
      history.push('/latest', null);
      // Leaves the current entry at the bottom, with two entries ahead of it. It claims depth 3,
      // but a move back has nowhere to go and brings no answer.
      history.go(-2);
      const router = createRouter({ history });
      router.push('/call');
      // Runs out the wait for the missing move. The push was made meanwhile and still has to end
      // up in the history.
      vi.runAllTimers();
      expect(backStack(history)).toEqual(['/history', '/history/call/5', '/call']);
      router.pop();
      expect(backStack(history)).toEqual(['/history', '/history/call/5']);
    } finally {
      // Restored even when an expectation fails, so the tests that follow do not run on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('takes a move onto an entry the router did not write as a navigation to its location', () => {
    const history = new MemoryHistory('/');
    const router = createRouter({ history });
    history.push('/settings', null);
    history.push('/elsewhere', null);
    // Lands on `/settings`, whose state is null and gives no depth to pop to. The router navigates
    // there and stamps the entry with depth 0, as the branch shows its first page.
    history.back();
    expect(router.location).toBe('/settings');
    expect(history.state).toEqual({ routerDepth: 0 });
  });
});
