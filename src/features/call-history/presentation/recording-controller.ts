/**
 * The playback of one call's recording on the detail screen. Opening is serialised by the `opening`
 * status: while a link opens, every other press returns without effect. A newer link never interrupts
 * what plays; it marks the open source stale, and the next press (or a drag while paused) reopens with
 * it at the same position. No operation ever rejects: every failure of the player ends in `error`, which
 * asks the screen for a fresh link. Nothing changes after `dispose`.
 */
import type { Unsubscribe } from '@/core/async/emitter';
import { PlaybackSnapshot, type RecordingPlayer } from '@/features/call-history/domain/recording-player';

export type RecordingStatus = 'idle' | 'opening' | 'ready' | 'error';

export const RecordingStatus = Object.freeze({
  /** Nothing opened yet, or a new link is waiting after an error. */
  idle: 'idle',
  opening: 'opening',
  /** Open: the player can play and seek. */
  ready: 'ready',
  /** Opening or playing failed. */
  error: 'error',
} as const);

/** Only an https link is handed to the player: the recording of a call must not travel in the clear. */
function isHttps(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

class InsecureLinkError extends Error {
  constructor() {
    super('the recording link is not https');
    this.name = 'InsecureLinkError';
  }
}

export class RecordingController {
  /** The link to open next. */
  private _url: string;
  private readonly _onExpired: () => void;
  private readonly _player: RecordingPlayer;
  /** The open source was made from an older link than `_url`, or failed while it played. */
  private _stale = false;
  private readonly _sub: Unsubscribe;
  private _status: RecordingStatus = RecordingStatus.idle;
  private _snapshot: PlaybackSnapshot = PlaybackSnapshot.initial;
  private _duration: number | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;

  /** `onExpired` runs whenever a link fails; the screen fetches a fresh one. */
  constructor(url: string, player: RecordingPlayer, onExpired: () => void) {
    this._url = url;
    this._player = player;
    this._onExpired = onExpired;
    this._sub = player.snapshots.listen((snapshot) => {
      if (this._disposed) return;
      this._snapshot = snapshot;
      if (snapshot.duration !== null) this._duration = snapshot.duration;
      this._notify();
    });
  }

  get status(): RecordingStatus {
    return this._status;
  }

  /** The player's last report, or the position a seek just moved to. */
  get snapshot(): PlaybackSnapshot {
    return this._snapshot;
  }

  /** The last known length of the recording; once known, never forgotten. */
  get duration(): number | null {
    return this._duration;
  }

  /** Counts the changes, for views that rebuild on each one. */
  get revision(): number {
    return this._revision;
  }

  /** Calls `listener` after every change until the returned function is called or the controller is disposed. */
  listen(listener: () => void): Unsubscribe {
    if (this._disposed) return () => {};
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** A newer link for the same recording. */
  updateUrl(link: string): void {
    if (link === this._url || this._disposed) return;
    this._url = link;
    switch (this._status) {
      // An open under way finishes with its own link; the press after it must not play that older one.
      case RecordingStatus.ready:
      case RecordingStatus.opening:
        this._stale = true;
        return;
      case RecordingStatus.error:
        // Quietly now, announced after this task: the screen hands links over while it updates.
        this._status = RecordingStatus.idle;
        queueMicrotask(() => {
          if (!this._disposed) this._notify();
        });
        return;
      case RecordingStatus.idle:
        return;
    }
  }

  /** Pauses while playing; otherwise opens as needed and plays. */
  async toggle(): Promise<void> {
    if (this._disposed) return;
    try {
      if (this._snapshot.playing) {
        await this._player.pause();
        return;
      }
      if (!(await this._ensureOpen())) return;
      if (this._disposed) return;
      await this._player.play();
    } catch {
      this._playbackFailed();
    }
  }

  /**
   * Opens as needed and moves to `position` (no further than the known duration), then plays unless
   * `play` is false. While sound plays a stale source stays open, so a drag seeks within what is heard.
   */
  async seekTo(position: number, { play = true }: { play?: boolean } = {}): Promise<void> {
    if (this._disposed) return;
    try {
      if (!(await this._ensureOpen({ reopen: !this._snapshot.playing }))) return;
      if (this._disposed) return;
      const target = this._duration !== null && this._duration < position ? this._duration : position;
      await this._player.seek(target);
      if (this._disposed) return;
      const before = this._snapshot;
      this._snapshot = new PlaybackSnapshot({
        playing: before.playing,
        buffering: false,
        completed: false,
        position: target,
        duration: before.duration,
      });
      this._notify();
      if (play && !this._snapshot.playing) await this._player.play();
    } catch {
      this._playbackFailed();
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._sub();
    this._player.dispose().catch(() => {});
    this._listeners.clear();
  }

  /** The only way a link is ever opened. False when nothing should follow (opening, failed, or disposed). */
  private async _ensureOpen({ reopen = true }: { reopen?: boolean } = {}): Promise<boolean> {
    if (this._status === RecordingStatus.ready && (!this._stale || !reopen)) return true;
    if (this._status === RecordingStatus.opening) return false;
    const resume = this._stale && !this._snapshot.completed ? this._snapshot.position : null;
    this._stale = false;
    this._set(RecordingStatus.opening);
    try {
      if (!isHttps(this._url)) throw new InsecureLinkError();
      const duration = await this._player.open(this._url);
      if (this._disposed) return false;
      if (duration !== null) this._duration = duration;
      if (resume !== null && resume > 0) {
        await this._player.seek(resume);
        if (this._disposed) return false;
      }
      this._set(RecordingStatus.ready);
      return true;
    } catch {
      if (this._disposed) return false;
      this._fail();
      return false;
    }
  }

  /** Playing, pausing or seeking failed: the next press reopens at the same place, with a fresh link if one came. */
  private _playbackFailed(): void {
    if (this._disposed) return;
    this._stale = true;
    this._fail();
  }

  private _fail(): void {
    this._set(RecordingStatus.error);
    this._onExpired();
  }

  private _set(status: RecordingStatus): void {
    this._status = status;
    this._notify();
  }

  private _notify(): void {
    if (this._disposed) return;
    this._revision += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
