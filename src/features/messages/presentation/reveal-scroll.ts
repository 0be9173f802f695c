/**
 * Brings the highlighted message into view. The tile may not be built yet (it can lie beyond what the
 * list has laid out, or on a page still loading), so each frame either scrolls to the tile, or jumps the
 * list on by most of a viewport so it builds and loads further rows, until the tile shows, the list ends
 * or the frames run out. At the end of a list whose next page is still to come the loop waits for that
 * page instead of stopping, without spending its frames: the tile may be on it, and a network answer
 * takes longer than a few frames. The highlight's own timer bounds that wait.
 */

export interface RevealTarget {
  getBoundingClientRect(): { readonly top: number };
}

/** What the loop needs of a scroll container. */
export interface RevealList<T extends RevealTarget> extends RevealTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  contains(other: T): boolean;
}

export interface RevealSteps<T extends RevealTarget> {
  /** Resolves at the end of the next frame. */
  nextFrame(): Promise<void>;
  /** False once the screen is gone or the highlight was cleared. */
  isActive(): boolean;
  /** The highlighted tile, once it is built. */
  target(): T | null;
  /** The lists attached to the screen's scroll position. */
  lists(): readonly RevealList<T>[];
  /** True while the list shown has a further page that is loading or will load. */
  furtherPageComing(): boolean;
}

export const revealMaxFrames = 30;
/** Each jump, as a share of the viewport's height. */
export const revealJump = 0.8;
/** Where the tile's leading edge ends up, as a share of the viewport's height from its top. */
export const revealAlignment = 0.1;

const maxExtent = (list: RevealList<never>): number => Math.max(0, list.scrollHeight - list.clientHeight);

function alignTo<T extends RevealTarget>(list: RevealList<T>, target: T): void {
  const offset = target.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const wanted = list.scrollTop + offset - revealAlignment * list.clientHeight;
  list.scrollTop = Math.min(Math.max(wanted, 0), maxExtent(list));
}

export async function scrollToHighlight<T extends RevealTarget>(steps: RevealSteps<T>): Promise<void> {
  for (let frame = 0; frame < revealMaxFrames;) {
    await steps.nextFrame();
    if (!steps.isActive()) return;
    const lists = steps.lists();
    const target = steps.target();
    if (target !== null) {
      const list = lists.find((candidate) => candidate.contains(target));
      if (list) alignTo(list, target);
      return;
    }
    const [only] = lists;
    if (lists.length === 1 && only !== undefined && only.scrollTop >= maxExtent(only)) {
      if (!steps.furtherPageComing()) return;
      continue;
    }
    frame += 1;
    if (lists.length !== 1 || only === undefined) continue;
    only.scrollTop = Math.min(only.scrollTop + revealJump * only.clientHeight, maxExtent(only));
  }
}
