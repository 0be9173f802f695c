import type { RouteDefinition, RouteMatch } from './route-definition';
import type { MatchedLocation, MatchedPage, RouteTable } from './route-matching';

/**
 * The navigation state is an immutable root stack of pages, in which the shell (when present) is one
 * entry holding a stack per branch. Every operation returns a new state and reuses the entries it keeps,
 * so a page keeps its key (and the view its mounted state) for as long as it stays in place.
 */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly route: RouteDefinition | null;
  readonly match: RouteMatch;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly currentIndex: number;
  readonly branches: readonly (readonly PageEntry[])[];
}

export type StackEntry = PageEntry | ShellEntry;

export interface NavigationState {
  /** Bottom first; the last entry is the one that shows. Never empty. */
  readonly stack: readonly StackEntry[];
  /** The location of the page that shows. */
  readonly location: string;
}

function topPage(stack: readonly StackEntry[]): PageEntry {
  const top = stack[stack.length - 1];
  if (!top) throw new Error('empty navigation stack');
  if (top.kind === 'page') return top;
  const page = currentBranch(top)[currentBranch(top).length - 1];
  if (!page) throw new Error('empty branch stack');
  return page;
}

function currentBranch(shell: ShellEntry): readonly PageEntry[] {
  return shell.branches[shell.currentIndex] ?? [];
}

function stateOf(stack: readonly StackEntry[]): NavigationState {
  return Object.freeze({ stack: Object.freeze([...stack]), location: topPage(stack).match.location });
}

function findShell(state: NavigationState | null): number {
  return state ? state.stack.findIndex((entry) => entry.kind === 'shell') : -1;
}

/** How many pops the stack allows: the root's pages above the bottom and, once the shell is reached, its current branch's. */
export function popDepth(state: NavigationState): number {
  const shell = state.stack.find((entry) => entry.kind === 'shell');
  return state.stack.length - 1 + (shell ? currentBranch(shell).length - 1 : 0);
}

/** The state after removing the page that shows, or null when nothing is left to pop. */
export function popped(state: NavigationState): NavigationState | null {
  const top = state.stack[state.stack.length - 1];
  if (top?.kind === 'shell' && currentBranch(top).length > 1) {
    const branches = top.branches.map((branch, index) =>
      index === top.currentIndex ? branch.slice(0, -1) : branch,
    );
    return stateOf([...state.stack.slice(0, -1), { ...top, branches }]);
  }
  return state.stack.length > 1 ? stateOf(state.stack.slice(0, -1)) : null;
}

function sameMatch(a: RouteMatch, b: RouteMatch): boolean {
  return a.location === b.location && Object.is(a.extra, b.extra);
}

export class NavigationStacks {
  constructor(
    private readonly table: RouteTable,
    private readonly nextKey: () => string,
  ) {}

  /**
   * Replaces the stack by the location's pages. A shell location keeps the shell (with its other branches)
   * when it is on the stack and drops what lay above and below it; a top-level location drops the shell
   * with every branch, so coming back to the shell starts it afresh.
   */
  go(state: NavigationState | null, target: MatchedLocation): NavigationState {
    if (target.branch === null) {
      const pages = (state?.stack ?? []).filter((entry) => entry.kind === 'page');
      return stateOf(this.reuse(pages, target.pages));
    }
    const shell = this.shellOf(state);
    return stateOf([
      this.withBranch(shell, target.branch, this.reuse(shell.branches[target.branch] ?? [], target.pages)),
    ]);
  }

  /**
   * Stacks the location's own page (not its parents) on top. A shell location goes on top of its branch,
   * which becomes the current one, and pages that covered the shell are dropped. A missing shell is stacked
   * on top, its branch holding the location's pages as after `go` and the others at their initial locations.
   */
  push(state: NavigationState, target: MatchedLocation): NavigationState {
    if (target.branch === null) return stateOf([...state.stack, this.leafEntry(target)]);
    const at = findShell(state);
    const shell = this.shellOf(state);
    const current = shell.branches[target.branch] ?? [];
    if (at < 0) {
      return stateOf([
        ...state.stack,
        this.withBranch(shell, target.branch, this.reuse(current, target.pages)),
      ]);
    }
    const branch = [...current, this.leafEntry(target)];
    return stateOf([...state.stack.slice(0, at), this.withBranch(shell, target.branch, branch)]);
  }

  /**
   * Shows branch `index`; with `reset` it first returns to its initial location. Pages covering the shell
   * are dropped; without a shell on the stack this goes to the branch like `go`.
   */
  goBranch(state: NavigationState, index: number, reset: boolean): NavigationState {
    if (index < 0 || index >= this.table.branchCount) {
      throw new RangeError(`no shell branch ${index}`);
    }
    const at = findShell(state);
    const shell = this.shellOf(state);
    const current = shell.branches[index] ?? [];
    const branch = reset ? this.reuse(current, this.table.initialLocationOf(index).pages) : current;
    const updated = this.withBranch(shell, index, branch);
    return stateOf(at < 0 ? [updated] : [...state.stack.slice(0, at), updated]);
  }

  private shellOf(state: NavigationState | null): ShellEntry {
    const at = findShell(state);
    const existing = at < 0 ? undefined : state?.stack[at];
    if (existing?.kind === 'shell') return existing;
    const branches = Array.from({ length: this.table.branchCount }, (_, index) =>
      this.table.initialLocationOf(index).pages.map((page) => this.entryOf(page)),
    );
    return { kind: 'shell', key: this.nextKey(), currentIndex: 0, branches };
  }

  private withBranch(shell: ShellEntry, index: number, branch: readonly PageEntry[]): ShellEntry {
    const branches = shell.branches.map((pages, at) => (at === index ? branch : pages));
    return { ...shell, currentIndex: index, branches };
  }

  /** The target's pages, keeping the existing entries of the leading pages whose route and path stay the same. */
  private reuse(existing: readonly PageEntry[], pages: readonly MatchedPage[]): PageEntry[] {
    const result: PageEntry[] = [];
    let sharing = true;
    pages.forEach((page, index) => {
      const old = existing[index];
      sharing = sharing && !!old && old.route === page.route && old.match.path === page.match.path;
      if (!sharing || !old) result.push(this.entryOf(page));
      else result.push(sameMatch(old.match, page.match) ? old : { ...old, match: page.match });
    });
    return result;
  }

  private leafEntry(target: MatchedLocation): PageEntry {
    const leaf = target.pages[target.pages.length - 1];
    if (!leaf) throw new Error('a matched location has at least one page');
    return this.entryOf(leaf);
  }

  private entryOf(page: MatchedPage): PageEntry {
    return { kind: 'page', key: this.nextKey(), route: page.route, match: page.match };
  }
}
