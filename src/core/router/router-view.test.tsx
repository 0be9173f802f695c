/*
 * Renders real routers through RouterView and checks what a user or a screen reader would meet:
 * which pages are mounted, which are covered and what state they keep. Each test builds a Router
 * over a route table, moves it by clicks or by calls wrapped in `act`, then looks elements up with
 * or without the covered ones. Counters prove survival, since a remounted page would start again
 * at 0. The last group joins the router to the window's history under fake timers, so that pending
 * browser moves finish when the test asks. Each router is put on a list and disposed after its
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistory } from './browser-history';
import type { RouteTableEntry } from './route-definition';
import { Router, type RouterOptions } from './router';
import { RouterView, useNavigator, usePageShown, useRouteMatch } from './router-view';
import styles from './router-view.module.css';

/** A page with state of its own, to see whether it survived. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function HistoryPage() {
  const navigator = useNavigator();
  return (
    <>
      <Counter label="history" />
      <button onClick={() => navigator.push('/history/call/5?from=log', { caller: 'Sara' })}>
        open call
      </button>
    </>
  );
}

/**
 * Puts the path parameter, the query and the extra into the button's name, so one lookup checks
 * all three: `/history/call/5?from=log` with caller Sara reads "detail 5 from log caller Sara".
 */
function CallDetail() {
  const match = useRouteMatch();
  const navigator = useNavigator();
  const caller = (match.extra as { caller?: string } | undefined)?.caller ?? 'none';
  return (
    <button onClick={() => navigator.pop()}>
      {`detail ${match.pathParameters.id} from ${match.queryParameters.from} caller ${caller}`}
    </button>
  );
}

const routes: RouteTableEntry[] = [
  { path: '/call', builder: () => <Counter label="call" /> },
  { path: '/notifications', builder: () => <p>notifications</p>, transition: 'standard' },
  {
    kind: 'shell',
    // Tapping the tab that is already current passes `initialLocation: true`, which resets that
    // branch; tapping another tab passes false and leaves its stack as it was.
    builder: (shell) => (
      <div>
        <nav>
          {['home', 'history'].map((name, index) => (
            <button
              key={name}
              aria-pressed={index === shell.currentIndex}
              onClick={() => shell.goBranch(index, { initialLocation: index === shell.currentIndex })}
            >
              {`tab ${name}`}
            </button>
          ))}
        </nav>
        {shell.content}
      </div>
    ),
    branches: [
      { routes: [{ path: '/', builder: () => <Counter label="home" /> }] },
      {
        routes: [
          {
            path: '/history',
            builder: () => <HistoryPage />,
            routes: [{ path: 'call/:id', builder: () => <CallDetail /> }],
          },
        ],
      },
    ],
  },
];

const routers: Router[] = [];
// Disposing stops a router from following the window history, which the tests share.
afterEach(() => {
  while (routers.length > 0) routers.pop()?.dispose();
});

/**
 * StrictMode renders components twice in development, so a builder or a state update that is not
 * pure shows up here.
 */
function renderRouter(options: Partial<RouterOptions> = {}): Router {
  const router = new Router({ routes, ...options });
  routers.push(router);
  render(
    <StrictMode>
      <RouterView router={router} />
    </StrictMode>,
  );
  return router;
}

const button = (name: string) => screen.getByRole('button', { name });
/** A button also when it sits on a covered page (which the accessible queries skip). */
const anyButton = (name: string) => screen.getByRole('button', { name, hidden: true });
/**
 * Both attributes are required: `inert` keeps focus out, and aria-hidden keeps screen readers out.
 * `closest` also looks at the ancestors, so a page counts as covered when the shell around it is.
 */
const isCovered = (element: HTMLElement) =>
  element.closest('[inert]') !== null && element.closest('[aria-hidden="true"]') !== null;

describe('RouterView', () => {
  it('keeps a covered page mounted, inert and hidden from screen readers, with its state', () => {
    const router = renderRouter();
    // The click moves the count to 1 before the page is covered; a remounted page would read "home
    // 0" afterwards.
    fireEvent.click(button('home 0'));
    act(() => router.push('/call'));
    expect(button('call 0')).toBeTruthy();
    expect(isCovered(anyButton('home 1'))).toBe(true);
    // The shell's own tab bar is covered along with its pages, because `/call` lies over the whole
    // shell.
    expect(isCovered(anyButton('tab home'))).toBe(true);
    act(() => router.pop());
    expect(isCovered(button('home 1'))).toBe(false);
    // A popped page leaves the tree, so even the lookup that includes hidden elements finds
    // nothing.
    expect(screen.queryByRole('button', { name: 'call 0', hidden: true })).toBeNull();
  });

  it('builds a branch the first time it shows, and keeps every branch mounted while another one shows', () => {
    renderRouter();
    // Searching hidden elements too shows that the history branch is not built yet, rather than
    // built and covered.
    expect(screen.queryByRole('button', { name: 'history 0', hidden: true })).toBeNull();
    fireEvent.click(button('home 0'));
    fireEvent.click(button('tab history'));
    fireEvent.click(button('history 0'));
    expect(isCovered(anyButton('home 1'))).toBe(true);
    expect(button('tab history').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('tab home'));
    expect(isCovered(button('home 1'))).toBe(false);
    expect(isCovered(anyButton('history 1'))).toBe(true);
  });

  it("hands a page its match and navigator, and tapping the current tab drops the branch's stacked pages", () => {
    renderRouter();
    fireEvent.click(button('tab history'));
    fireEvent.click(button('history 0'));
    fireEvent.click(button('open call'));
    expect(button('detail 5 from log caller Sara')).toBeTruthy();
    expect(isCovered(anyButton('history 1'))).toBe(true);

    // Coming back from another tab keeps the detail page; the second tap on "tab history" below
    // finds that tab current and resets its branch.
    fireEvent.click(button('tab home'));
    fireEvent.click(button('tab history'));
    expect(button('detail 5 from log caller Sara')).toBeTruthy();

    fireEvent.click(button('tab history'));
    expect(screen.queryByRole('button', { name: /detail/, hidden: true })).toBeNull();
    expect(isCovered(button('history 1'))).toBe(false);
  });

  it('pops through the navigator a page reaches', () => {
    const router = renderRouter();
    // `go` fills the branch with `/history` and `/history/call/7`, so the pop has a page to
    // reveal. With no query and no extra, the button reads "from undefined caller none".
    act(() => router.go('/history/call/7'));
    fireEvent.click(button('detail 7 from undefined caller none'));
    expect(router.location).toBe('/history');
    expect(button('history 0')).toBeTruthy();
  });

  it('slides in only pages with the standard transition, keeping the page beneath visible meanwhile', () => {
    const router = renderRouter();
    act(() => router.push('/call'));
    // `closest` stops at the innermost layer, so each check reads the classes of the page's own
    // layer.
    const layerOf = (element: HTMLElement) => element.closest(`.${styles.layer}`)!.classList;
    expect(layerOf(button('call 0')).contains(styles.transition!)).toBe(false);
    act(() => router.push('/notifications'));
    expect(layerOf(screen.getByText('notifications')).contains(styles.transition!)).toBe(true);
    expect(layerOf(anyButton('call 0')).contains(styles.coveredByTransition!)).toBe(true);
    expect(layerOf(anyButton('home 0')).contains(styles.coveredByTransition!)).toBe(false);
  });

  it('tells a page whether it shows: not in a hidden tab, not under a page above it', () => {
    // `usePageShown` combines the layers around a page, so one covered layer at any level makes it
    // report "hidden".
    function Shown({ name }: { name: string }) {
      return <p>{`${name} ${usePageShown() ? 'shown' : 'hidden'}`}</p>;
    }
    const router = new Router({
      routes: [
        { path: '/call', builder: () => <Shown name="call" /> },
        {
          kind: 'shell',
          builder: (shell) => shell.content,
          branches: [
            { routes: [{ path: '/', builder: () => <Shown name="home" /> }] },
            {
              routes: [
                {
                  path: '/settings',
                  builder: () => <Shown name="settings" />,
                  routes: [{ path: 'licenses', builder: () => <Shown name="licenses" /> }],
                },
              ],
            },
          ],
        },
      ],
    });
    routers.push(router);
    render(<RouterView router={router} />);
    // Text queries do not skip covered elements, and they return matches in document order, so the
    // list shows the mounted pages from bottom to top.
    const seen = () => screen.getAllByText(/shown|hidden/).map((element) => element.textContent);
    expect(seen()).toEqual(['home shown']);
    act(() => router.goBranch(1));
    expect(seen()).toEqual(['home hidden', 'settings shown']);
    act(() => router.push('/settings/licenses'));
    expect(seen()).toEqual(['home hidden', 'settings hidden', 'licenses shown']);
    act(() => router.pop());
    act(() => router.push('/call'));
    // Settings is again the top page of the current branch, yet it stays hidden because `/call`
    // covers the shell that holds it.
    expect(seen()).toEqual(['home hidden', 'settings hidden', 'call shown']);
  });

  it('shows an empty page for a location no route matches', () => {
    const router = renderRouter();
    act(() => router.push('/nowhere'));
    // The query skips covered pages, so an empty list means that the visible page has no button,
    // while the home page stays mounted beneath.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(isCovered(anyButton('home 0'))).toBe(true);
  });
});

describe('RouterView with the browser history', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The window history outlives each test. Replacing the current entry resets both its URL and
    // its state, so a depth written by an earlier router is not read by the next one.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the browser finish its history moves. */
  const settle = () => act(() => vi.runAllTimers());

  it('starts at the opened URL, keeps the address bar on the current location and pops on back', () => {
    // The URL has to be in place before the router is built, because the router takes its first
    // location from the history.
    window.history.replaceState(null, '', '/history/call/5?from=link');
    const router = renderRouter({ history: new BrowserHistory() });
    expect(button('detail 5 from link caller none')).toBeTruthy();

    act(() => router.push('/call'));
    expect(window.location.pathname).toBe('/call');
    window.history.back();
    settle();
    expect(router.location).toBe('/history/call/5?from=link');
    expect(window.location.pathname + window.location.search).toBe('/history/call/5?from=link');

    // One entry was opened, but `/history` lies beneath it because the router gives the page under
    // the detail an entry of its own. The second back therefore stays in the app.
    window.history.back();
    settle();
    expect(window.location.pathname).toBe('/history');
    expect(button('history 0')).toBeTruthy();
    expect(router.canPop()).toBe(false);
  });

  it('stays in step when the app navigates while the browser is still moving back', () => {
    const router = renderRouter({ history: new BrowserHistory() });
    act(() => router.push('/call'));
    act(() => router.push('/notifications'));
    act(() => router.push('/call'));
    // All three calls run before any timer does, so the push arrives while the moves back are
    // still pending. The pops leave one `/call` over the shell, and the push drops it and stacks
    // the detail page on the history branch.
    act(() => {
      router.pop();
      router.pop();
      router.push('/history/call/2');
    });
    settle();
    expect(window.location.pathname).toBe('/history/call/2');
    // One step back reaches `/history`, so no entry of the popped pages is left in between.
    window.history.back();
    settle();
    expect(router.location).toBe('/history');
    expect(window.location.pathname).toBe('/history');
    expect(router.canPop()).toBe(false);
  });
});
