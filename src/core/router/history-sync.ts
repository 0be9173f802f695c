import type { Listenable, Unsubscribe } from '@/core/async/emitter';
import type { HistoryAdapter } from './browser-history';
import { popDepth, popped, type NavigationState } from './navigation-state';

/** What the history binding needs of the router. */
export interface HistoryNavigator {
  readonly state: NavigationState;
  readonly stateChanges: Listenable<NavigationState>;
  canPop(): boolean;
  pop(): void;
  go(location: string): void;
}

const depthKey = 'routerDepth';

/** How long a move of ours may take to be reported before it is taken for one that went nowhere. */
const moveWaitMs = 1000;

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/** Exactly the state the router writes for `depth`; an entry that carries another mark too is rewritten. */
function isEntryOf(state: unknown, depth: number): boolean {
  return depthOf(state) === depth && Object.keys(state as object).length === 1;
}

/**
 * Keeps the session history exactly as deep as the stack: below the current entry lies one entry per page
 * a pop would reveal, and the current entry holds the current location. So the back button (and a host
 * asking whether the page can go back) agrees with `canPop`: a back press pops, and at the bottom it leaves
 * the app. Entries carry their depth, so a move the browser reports tells how many pages to pop. Extra
 * values are not written into the history: a page revealed by forward is not brought back (forward is
 * undone). Entries can claim more depth than the browser still holds (after the host cleared the
 * history, say): a move back that cannot or did not happen starts the count afresh at the current entry.
 */
export class HistorySync {
  /** Depth of the current entry. */
  private depth: number;
  /** A `go` of ours is on its way; writes wait for it, since a browser moves on a later task. */
  private moving = false;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private popping = false;
  private readonly stops: Unsubscribe[];

  constructor(
    private readonly history: HistoryAdapter,
    private readonly navigator: HistoryNavigator,
  ) {
    this.depth = depthOf(history.state) ?? 0;
    this.stops = [history.listen(() => this.onMoved()), navigator.stateChanges.listen(() => this.write())];
    this.write();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.endMove();
  }

  private write(): void {
    if (this.moving || this.popping) return;
    const state = this.navigator.state;
    const wanted = popDepth(state);
    if (wanted < this.depth) {
      // A browser cannot go back further than the entries it holds.
      if (this.depth - wanted < this.history.length) {
        this.startMove(wanted - this.depth);
        return;
      }
      this.depth = 0;
    }
    // Entries added below the current location show what a pop reveals, in case the browser shows them.
    const locations = [state.location];
    for (let below = state; locations.length <= wanted - this.depth;) {
      const next = popped(below);
      if (!next) break;
      locations.unshift(next.location);
      below = next;
    }
    locations.forEach((location, index) => {
      if (index === 0) {
        // An entry of ours that already says this is left alone: every history call is slow on a phone.
        const same = this.history.location === location && isEntryOf(this.history.state, this.depth);
        if (!same) this.history.replace(location, { [depthKey]: this.depth });
      } else {
        this.depth += 1;
        this.history.push(location, { [depthKey]: this.depth });
      }
    });
  }

  private startMove(delta: number): void {
    this.moving = true;
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      this.moving = false;
      this.depth = 0;
      this.write();
    }, moveWaitMs);
    this.history.go(delta);
  }

  private endMove(): void {
    this.moving = false;
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
  }

  private onMoved(): void {
    const landed = depthOf(this.history.state);
    if (this.moving) {
      this.endMove();
      // An entry the router did not write is as far back as its own entries go.
      this.depth = landed ?? 0;
    } else if (landed === null) {
      // An entry the router did not write (a fragment link, say): a navigation to its location.
      this.navigator.go(this.history.location);
    } else {
      const back = this.depth - landed;
      this.depth = landed;
      this.popping = true;
      try {
        for (let count = 0; count < back && this.navigator.canPop(); count += 1) this.navigator.pop();
      } finally {
        this.popping = false;
      }
    }
    this.write();
  }
}
