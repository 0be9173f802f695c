/**
 * The recording player over the browser's audio element. The element fetches the signed link itself, so
 * the request carries none of the API's headers or tokens. Every listener this player adds, and the
 * timer of an open under way, is removed by `dispose`; after it the element holds no source.
 */
import { Emitter, type Listenable } from '@/core/async/emitter';
import { AbortedError } from '@/core/async/delay';
import { TimeoutError } from '@/core/async/with-timeout';
import { PlaybackSnapshot, type RecordingPlayer } from '@/features/call-history/domain/recording-player';

/** The part of `HTMLAudioElement` the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'removeAttribute'
  | 'load'
  | 'play'
  | 'pause'
  | 'src'
  | 'preload'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'seeking'
>;

export const OPEN_LIMIT_MS = 20_000;

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough data to play on from the current position. */
const HAVE_FUTURE_DATA = 3;

// The three feeds of a snapshot: the player's state, its position and its duration.
const STATE_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'canplay',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
  'ended',
  'emptied',
  'error',
] as const;
const POSITION_EVENTS = ['timeupdate'] as const;
const DURATION_EVENTS = ['durationchange'] as const;

/** Opening failed: the link could not be loaded or decoded. The link itself is never part of it. */
export class RecordingOpenError extends Error {
  constructor() {
    super('the recording could not be opened');
    this.name = 'RecordingOpenError';
  }
}

function millisecondsOf(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

/** A wait for one of the element's events, cancelled with everything else on dispose. */
interface PendingWait {
  cancel(): void;
}

export class PlatformRecordingPlayer implements RecordingPlayer {
  private readonly audio: AudioElement;
  private readonly source = new Emitter<PlaybackSnapshot>();
  private readonly subscriptions: Array<() => void>;
  private readonly waits = new Set<PendingWait>();
  private opening = false;
  private lastDuration: number | null = null;

  constructor(createAudio: () => AudioElement = () => new Audio()) {
    this.audio = createAudio();
    this.audio.preload = 'metadata';
    this.subscriptions = [
      this.listenAll(STATE_EVENTS, () => this.emit()),
      this.listenAll(POSITION_EVENTS, () => this.emit()),
      this.listenAll(DURATION_EVENTS, () => {
        const duration = millisecondsOf(this.audio.duration);
        if (duration === this.lastDuration) return;
        this.lastDuration = duration;
        this.emit();
      }),
    ];
  }

  get snapshots(): Listenable<PlaybackSnapshot> {
    return this.source;
  }

  async open(link: string): Promise<number | null> {
    this.opening = true;
    const loaded = this.waitFor(['loadedmetadata'], ['error'], OPEN_LIMIT_MS);
    this.audio.src = link;
    this.audio.load();
    this.emit();
    try {
      await loaded;
    } catch (error) {
      // A source still loading after the limit is dropped, so it cannot start playing later on its own.
      if (error instanceof TimeoutError) this.release();
      throw error;
    } finally {
      this.opening = false;
      this.emit();
    }
    return millisecondsOf(this.audio.duration);
  }

  async play(): Promise<void> {
    if (this.audio.ended) {
      this.audio.currentTime = 0;
      if (this.audio.seeking) await this.waitFor(['seeked'], ['error']);
    }
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(position: number): Promise<void> {
    this.audio.currentTime = Math.max(0, position) / 1000;
  }

  async dispose(): Promise<void> {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const wait of [...this.waits]) wait.cancel();
    this.source.close();
    this.release();
  }

  private emit(): void {
    if (this.source.isClosed) return;
    const audio = this.audio;
    const playing = !audio.paused && !audio.ended;
    this.source.emit(
      new PlaybackSnapshot({
        playing,
        buffering: this.opening || (playing && audio.readyState < HAVE_FUTURE_DATA),
        completed: audio.ended,
        position: Math.max(0, Math.round(audio.currentTime * 1000)),
        duration: millisecondsOf(audio.duration),
      }),
    );
  }

  /** Stops any loading and leaves the element without a source. */
  private release(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private listenAll(events: readonly string[], listener: () => void): () => void {
    for (const event of events) this.audio.addEventListener(event, listener);
    return () => {
      for (const event of events) this.audio.removeEventListener(event, listener);
    };
  }

  /** Resolves on one of `ok`, rejects on one of `fail`, after `limitMs`, or when the player is disposed. */
  private waitFor(ok: readonly string[], fail: readonly string[], limitMs?: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = (outcome: () => void) => () => {
        if (!this.waits.has(wait)) return;
        this.waits.delete(wait);
        stopOk();
        stopFail();
        if (timer !== null) clearTimeout(timer);
        outcome();
      };
      const wait: PendingWait = { cancel: settle(() => reject(new AbortedError())) };
      this.waits.add(wait);
      const stopOk = this.listenAll(ok, settle(resolve));
      const stopFail = this.listenAll(
        fail,
        settle(() => reject(new RecordingOpenError())),
      );
      if (limitMs !== undefined) {
        timer = setTimeout(
          settle(() => reject(new TimeoutError(limitMs))),
          limitMs,
        );
      }
    });
  }
}
