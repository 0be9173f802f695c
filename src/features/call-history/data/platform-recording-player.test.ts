/*
 * Drives the player with a scripted audio element, so no sound is played and nothing is fetched.
 * Each test takes a fresh element, player and snapshot list from `setUp`, sets the element's
 * fields and then fires the event, because the player reads those fields at the moment an event
 * arrives. What is asserted is the calls the element recorded, the snapshots the player emitted
 * and how its promises settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '@/core/async/with-timeout';
import {
  OPEN_LIMIT_MS,
  PlatformRecordingPlayer,
  RecordingOpenError,
  type AudioElement,
} from './platform-recording-player';
import type { PlaybackSnapshot } from '@/features/call-history/domain/recording-player';

const LINK = 'https://rec.example/call.mp3?sig=secret';

/** The audio element's state and events, driven by the test. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * A media element reports NaN until its metadata is in; the player turns that into a null
   * duration.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  seeking = false;
  readonly calls: string[] = [];
  /**
   * Additions minus removals, so zero means that every added listener was taken off again.
   */
  listeners = 0;

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }

  /**
   * Fires nothing: each test decides whether and when loading succeeds or fails.
   */
  load(): void {
    this.calls.push(`load ${this.src}`);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    this.ended = false;
    this.fire('play');
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const audio = new FakeAudio();
  const player = new PlatformRecordingPlayer(() => audio as unknown as AudioElement);
  const snapshots: PlaybackSnapshot[] = [];
  player.snapshots.listen((snapshot) => snapshots.push(snapshot));
  return { audio, player, snapshots };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('open', () => {
  it('loads the link itself and gives the duration once the metadata is in', async () => {
    const { audio, player, snapshots } = setUp();
    const opened = player.open(LINK);
    // `open` runs up to its first await at once, so the load and the buffering snapshot are there
    // before anything is awaited.
    expect(audio.calls).toEqual([`load ${LINK}`]);
    expect(snapshots.at(-1)?.buffering).toBe(true);
    audio.duration = 12.5;
    // 1 is still below the level that counts as enough data; buffering ends because the open is
    // over and the element is paused.
    audio.readyState = 1;
    audio.fire('loadedmetadata');
    await expect(opened).resolves.toBe(12_500);
    expect(snapshots.at(-1)).toMatchObject({ buffering: false, playing: false, duration: 12_500 });
  });

  it('fails on an error of the element, without the link in the failure', async () => {
    const { audio, player } = setUp();
    const opened = player.open(LINK);
    audio.fire('error');
    const failure = await opened.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordingOpenError);
    expect(String(failure)).not.toContain('sig=');
  });

  it('gives up after 20 s and drops the source, so a late load plays nothing', async () => {
    vi.useFakeTimers();
    const { audio, player } = setUp();
    // The handler is attached before the clock moves, so the rejection at the limit is never
    // unhandled.
    const opened = player.open(LINK).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1);
    expect(audio.src).toBe(LINK);
    // The async form also runs promise callbacks, so the player has released the source before the
    // next assertions.
    await vi.advanceTimersByTimeAsync(1);
    expect(await opened).toBeInstanceOf(TimeoutError);
    expect(audio.src).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('playing', () => {
  it('from the end, seeks to the start and waits for it before playing', async () => {
    const { audio, player } = setUp();
    audio.ended = true;
    audio.currentTime = 30;
    audio.seeking = true;
    const playing = player.play();
    // One microtask is enough to show that `play` has moved to 0 but is held back by the pending
    // seek.
    await Promise.resolve();
    expect([audio.currentTime, audio.calls]).toEqual([0, []]);
    audio.seeking = false;
    audio.fire('seeked');
    await playing;
    expect(audio.calls).toEqual(['play']);
  });

  it('reports what the element does, and each new duration once', () => {
    const { audio, snapshots } = setUp();
    audio.paused = false;
    audio.readyState = 2;
    audio.currentTime = 3.2;
    audio.fire('waiting');
    expect(snapshots.at(-1)).toMatchObject({ playing: true, buffering: true, position: 3200 });
    audio.duration = 40;
    audio.fire('durationchange');
    // The repeat still reads 40 s, so it adds no snapshot; the three come from `waiting`, the
    // first `durationchange` and `ended`.
    audio.fire('durationchange');
    audio.ended = true;
    audio.fire('ended');
    expect(snapshots.map((s) => s.duration)).toEqual([null, 40_000, 40_000]);
    expect(snapshots.at(-1)).toMatchObject({ playing: false, completed: true });
  });
});

describe('dispose', () => {
  it('removes every listener and the source, and ends an open under way', async () => {
    const { audio, player, snapshots } = setUp();
    const opened = player.open(LINK).catch((error: unknown) => error);
    await player.dispose();
    // This covers the constructor's listeners and the two that the pending open had added.
    expect(audio.listeners).toBe(0);
    expect(audio.src).toBe('');
    expect(await opened).toBeInstanceOf(Error);
    const before = snapshots.length;
    audio.fire('play');
    expect(snapshots).toHaveLength(before);
  });
});
