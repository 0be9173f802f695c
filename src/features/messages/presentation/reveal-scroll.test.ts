/*
 * Runs the scroll loop against a fake list and counts the frames it takes, with no DOM and no real
 * time. The run helper supplies the loop's callbacks: each frame records the offset and may
 * deliver a further page, and the frame count also decides when the highlight ends. The tests then
 * compare the frame count and final offset with values worked out from a 500 px viewport, where a
 * jump is 400 px and the alignment 50 px.
 */
import { describe, expect, it } from 'vitest';
import { type RevealList, type RevealTarget, scrollToHighlight } from './reveal-scroll';

/** A list of `height` px of content in a viewport of 500 px; the tile appears once `builtAt` px are laid out. */
class FakeList implements RevealList<RevealTarget> {
  /**
   * A plain field that, unlike a browser's, accepts any value, so the tests see the loop's own
   * limits.
   */
  scrollTop = 0;
  readonly clientHeight = 500;
  readonly offsets: number[] = [];

  constructor(
    public scrollHeight: number,
    public tileAt: number | null,
  ) {}

  getBoundingClientRect() {
    // Not 0, so aligning must subtract the list's own top.
    return { top: 100 };
  }

  contains(): boolean {
    return true;
  }

  /** The tile exists once the list has scrolled within a viewport of it. */
  tile(): RevealTarget | null {
    // At offset 0 a tile at up to 1000 px is built; one at 3000 needs offset 2000.
    const at = this.tileAt;
    if (at === null || at > this.scrollTop + this.clientHeight * 2) return null;
    return { getBoundingClientRect: () => ({ top: 100 + at - this.scrollTop }) };
  }
}

/** A further page that is coming, and after how many frames it makes the list this tall with the tile. */
interface FurtherPage {
  readonly arrivesAfter: number;
  readonly height: number;
  readonly tileAt: number;
}

async function run(
  list: FakeList | null,
  { activeFor = Infinity, further = null as FurtherPage | null } = {},
) {
  let frames = 0;
  await scrollToHighlight({
    nextFrame: async () => {
      frames += 1;
      if (list) list.offsets.push(list.scrollTop);
      if (list && further !== null && frames === further.arrivesAfter) {
        list.scrollHeight = further.height;
        list.tileAt = further.tileAt;
      }
    },
    // With activeFor 2 the loop acts in frames 1 and 2 and stops in frame 3.
    isActive: () => frames <= activeFor,
    target: () => list?.tile() ?? null,
    lists: () => (list ? [list] : []),
    furtherPageComing: () => further !== null && frames < further.arrivesAfter,
  });
  return frames;
}

describe('scrolling to the highlighted message', () => {
  it('scrolls a built tile to a tenth of the viewport from the top in one step', async () => {
    const list = new FakeList(5000, 700);
    expect(await run(list)).toBe(1);
    // 0 + 700 - 50.
    expect(list.scrollTop).toBe(650);
  });

  it('jumps by 0.8 of the viewport until the tile is built, then aligns it', async () => {
    const list = new FakeList(10_000, 3000);
    expect(await run(list)).toBe(6);
    expect(list.offsets).toEqual([0, 400, 800, 1200, 1600, 2000]);
    expect(list.scrollTop).toBe(2950);
  });

  it('stops without error where the list ends before the tile is built', async () => {
    const list = new FakeList(1500, null);
    expect(await run(list)).toBe(4);
    // The offsets go 0, 400, 800, then 1000 (1500 - 500) instead of 1200; the fourth frame finds
    // the end.
    expect(list.scrollTop).toBe(1000);
  });

  it('waits at the end for a further page on its way, past 30 frames, and aligns the tile it brings', async () => {
    const list = new FakeList(1500, null);
    const further = { arrivesAfter: 100, height: 3000, tileAt: 1800 };
    expect(await run(list, { further })).toBe(100);
    // 1000 + 800 - 50; the 99 frames spent waiting do not count towards the 30.
    expect(list.scrollTop).toBe(1750);
  });

  it('stops waiting for a further page once the highlight is cleared', async () => {
    const list = new FakeList(1500, null);
    const further = { arrivesAfter: Infinity, height: 3000, tileAt: 1800 };
    expect(await run(list, { further, activeFor: 200 })).toBe(201);
    expect(list.scrollTop).toBe(1000);
  });

  it('gives up after 30 frames, and goes on through frames without one list', async () => {
    // Thirty jumps reach 12,000 px, far from the end.
    expect(await run(new FakeList(1_000_000, null))).toBe(30);
    expect(await run(null)).toBe(30);
  });

  it('stops as soon as the screen is gone or the highlight cleared', async () => {
    const list = new FakeList(10_000, null);
    expect(await run(list, { activeFor: 2 })).toBe(3);
    expect(list.scrollTop).toBe(800);
  });
});
