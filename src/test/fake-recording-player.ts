import { Deferred } from '@/core/async/deferred';
import { Emitter } from '@/core/async/emitter';
import { PlaybackSnapshot, type RecordingPlayer } from '@/features/call-history/domain/recording-player';

type Operation = 'play' | 'pause' | 'seek';

/**
 * A player that plays nothing: every open waits for the test (`openings`), play, pause and seek change
 * its snapshot at once and report it, `complete` runs playback to the end, and `failNext` makes the next
 * call of an operation reject.
 */
export class FakeRecordingPlayer implements RecordingPlayer {
  readonly snapshots = new Emitter<PlaybackSnapshot>();
  readonly openings: Array<{ link: string; answer: Deferred<number | null> }> = [];
  /** Every call, in order: "open <link>", "play", "pause", "seek <ms>", "dispose". */
  readonly calls: string[] = [];
  current: PlaybackSnapshot = PlaybackSnapshot.initial;
  private readonly failing = new Set<Operation>();

  open(link: string): Promise<number | null> {
    this.calls.push(`open ${link}`);
    const answer = new Deferred<number | null>();
    this.openings.push({ link, answer });
    return answer.promise.then((duration) => {
      this.report({ position: 0, completed: false, playing: false, duration });
      return duration;
    });
  }

  /** Answers the latest open. */
  answerOpen(duration: number | null): void {
    this.openings.at(-1)?.answer.resolve(duration);
  }

  failOpen(): void {
    this.openings.at(-1)?.answer.reject(new Error('unreachable'));
  }

  failNext(operation: Operation): void {
    this.failing.add(operation);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.check('play');
    this.report({
      playing: true,
      completed: false,
      position: this.current.completed ? 0 : this.current.position,
    });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.check('pause');
    this.report({ playing: false });
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.check('seek');
    this.report({ position, completed: false });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.snapshots.close();
  }

  /** Plays on to `position` (ms), as the platform reports while sound plays. */
  advance(position: number): void {
    this.report({ position });
  }

  complete(): void {
    this.report({
      playing: false,
      completed: true,
      position: this.current.duration ?? this.current.position,
    });
  }

  private check(operation: Operation): void {
    if (!this.failing.delete(operation)) return;
    throw new Error(`${operation} failed`);
  }

  private report(changes: Partial<ConstructorParameters<typeof PlaybackSnapshot>[0]>): void {
    const before = this.current;
    this.current = new PlaybackSnapshot({
      playing: changes.playing ?? before.playing,
      buffering: false,
      completed: changes.completed ?? before.completed,
      position: changes.position ?? before.position,
      duration: changes.duration !== undefined ? changes.duration : before.duration,
    });
    this.snapshots.emit(this.current);
  }
}
