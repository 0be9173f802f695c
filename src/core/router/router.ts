import { Emitter, type Listenable, type Unsubscribe } from '@/core/async/emitter';
import type { HistoryAdapter } from './browser-history';
import { HistorySync } from './history-sync';
import { NavigationStacks, popDepth, popped, type NavigationState } from './navigation-state';
import type { GoBranchOptions, RouteTableEntry, ShellRouteDefinition } from './route-definition';
import { parseLocation, RouteTable, type MatchedLocation } from './route-matching';

/** Gives the location to go to instead of `location`, or null to stay. */
export type RedirectStep = (location: string) => string | null;

export interface RouterOptions {
  readonly routes: readonly RouteTableEntry[];
  /** Run on every navigation (the first one, go, push, pop, branch switches, history moves) and refresh. */
  readonly redirect?: RedirectStep;
  /** Each signal re-runs the redirect step on the current location. */
  readonly refresh?: Listenable<unknown>;
  /** The session history to keep in step; the router then starts at its current location. */
  readonly history?: HistoryAdapter;
  /** Where the router starts without a history; "/" when absent. */
  readonly initialLocation?: string;
  /**
   * Where a navigation to a location no route matches goes instead, through the redirect step like any
   * other; without it such a location shows an empty page.
   */
  readonly unknownLocation?: string;
}

/** A location no route matches is one page without a route. */
function isUnknown(matched: MatchedLocation): boolean {
  return matched.pages[0]?.route === null;
}

/** More redirects than this in one navigation is taken for a loop. */
const maxRedirects = 10;

export class RedirectLoopError extends Error {
  constructor(readonly locations: readonly string[]) {
    super(`redirect loop: ${locations.join(' -> ')}`);
    this.name = 'RedirectLoopError';
  }
}

/**
 * The app's navigator: a root stack of pages with at most one tabbed shell in it (see NavigationStacks for
 * what each operation does to the stacks). Every navigation passes the redirect step first; when it names
 * another location the router goes there instead, without the extra value, which belonged to the page
 * that was asked for. A navigation that fails (a redirect loop) leaves the state as it was; navigations
 * after `dispose` are ignored, since effects may still fire while the app is torn down.
 */
export class Router {
  private current: NavigationState;
  private readonly table: RouteTable;
  private readonly stacks: NavigationStacks;
  private readonly redirect: RedirectStep;
  private readonly unknownLocation: string | null;
  private readonly states = new Emitter<NavigationState>();
  private readonly locations = new Emitter<string>();
  private readonly stops: Unsubscribe[] = [];
  private lastKey = 0;
  private notifying = false;
  private notifyAgain = false;
  private notifiedLocation: string;
  private disposed = false;

  constructor(options: RouterOptions) {
    this.table = new RouteTable(options.routes);
    this.stacks = new NavigationStacks(this.table, () => `page-${(this.lastKey += 1)}`);
    this.redirect = options.redirect ?? (() => null);
    this.unknownLocation = options.unknownLocation ?? null;
    const start = options.history?.location ?? options.initialLocation ?? '/';
    this.current = this.stacks.go(null, this.resolve(start, undefined));
    this.notifiedLocation = this.current.location;
    if (options.refresh) this.stops.push(options.refresh.listen(() => this.refreshRedirect()));
    if (options.history) {
      const sync = new HistorySync(options.history, this);
      this.stops.push(() => sync.dispose());
    }
  }

  get state(): NavigationState {
    return this.current;
  }

  /** The location (path and query) of the page that shows. */
  get location(): string {
    return this.current.location;
  }

  /** The table's shell, for the view to build. */
  get shellRoute(): ShellRouteDefinition | null {
    return this.table.shell;
  }

  /** Every change of the stacks. */
  get stateChanges(): Listenable<NavigationState> {
    return this.states;
  }

  /** Every change of `location`. */
  get locationChanges(): Listenable<string> {
    return this.locations;
  }

  canPop(): boolean {
    return popDepth(this.current) > 0;
  }

  /** Replaces the stack by the location's pages (in the shell: the branch's stack, switching to it). */
  go(location: string, extra?: unknown): void {
    if (this.disposed) return;
    this.commit(this.stacks.go(this.current, this.resolve(location, extra)));
  }

  /** Stacks the location's page on top; a top-level page pushed over the shell covers it. */
  push(location: string, extra?: unknown): void {
    if (this.disposed) return;
    const target = this.resolve(location, extra);
    const redirected = target.location !== parseLocation(location).location;
    this.commit(redirected ? this.stacks.go(this.current, target) : this.stacks.push(this.current, target));
  }

  /** Removes the page that shows; does nothing when `canPop` is false. */
  pop(): void {
    if (this.disposed) return;
    const next = popped(this.current);
    if (next) this.commit(this.settle(next));
  }

  /** Shows shell branch `index`; with `initialLocation` it also returns to its first page. */
  goBranch(index: number, options: GoBranchOptions = {}): void {
    if (this.disposed) return;
    this.commit(this.settle(this.stacks.goBranch(this.current, index, options.initialLocation ?? false)));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.states.close();
    this.locations.close();
  }

  private refreshRedirect(): void {
    if (this.disposed) return;
    this.commit(this.settle(this.current));
  }

  /** `next` itself, or where the redirect step sends its location. */
  private settle(next: NavigationState): NavigationState {
    const target = this.resolve(next.location, undefined);
    return target.location === next.location ? next : this.stacks.go(next, target);
  }

  private resolve(location: string, extra: unknown): MatchedLocation {
    const target = this.redirected(location, extra);
    if (!isUnknown(target) || this.unknownLocation === null) return target;
    const fallback = this.redirected(this.unknownLocation, undefined);
    return isUnknown(fallback) ? target : fallback;
  }

  /** Where the redirect step sends `location`, matched against the table. */
  private redirected(location: string, extra: unknown): MatchedLocation {
    const asked = parseLocation(location).location;
    const visited = [asked];
    let current = asked;
    for (;;) {
      const next = this.redirect(current);
      if (next === null) break;
      const normalised = parseLocation(next).location;
      if (normalised === current) break;
      visited.push(normalised);
      if (visited.indexOf(normalised) < visited.length - 1 || visited.length > maxRedirects + 1) {
        throw new RedirectLoopError(visited);
      }
      current = normalised;
    }
    return this.table.match(current, current === asked ? extra : undefined);
  }

  private commit(next: NavigationState): void {
    if (next === this.current) return;
    this.current = next;
    // A listener that navigates starts a nested change; finish this round first, then tell everybody the latest.
    if (this.notifying) {
      this.notifyAgain = true;
      return;
    }
    this.notifying = true;
    try {
      do {
        this.notifyAgain = false;
        this.states.emit(this.current);
        if (this.current.location !== this.notifiedLocation) {
          this.notifiedLocation = this.current.location;
          this.locations.emit(this.current.location);
        }
      } while (this.notifyAgain);
    } finally {
      this.notifying = false;
    }
  }
}
