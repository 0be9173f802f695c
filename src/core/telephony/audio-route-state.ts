import { describeRecord, ValueRecord } from '@/core/records/value-record';
import type { AudioRoute } from './audio-route';

/** The audio route as the screens see it: the route in use and the routes on offer. */
export class AudioRouteState extends ValueRecord {
  readonly available: readonly AudioRoute[];

  constructor(
    readonly route: AudioRoute,
    available: readonly AudioRoute[],
  ) {
    super();
    this.available = Object.freeze([...available]);
    Object.freeze(this);
  }

  /** Earpiece in use, earpiece and speaker on offer: what a phone has before the engine says more. */
  static readonly initial = new AudioRouteState('earpiece', ['earpiece', 'speaker']);

  /** A bluetooth or wired headset is on offer. */
  get hasExternal(): boolean {
    return this.available.includes('bluetooth') || this.available.includes('wired');
  }

  override toString(): string {
    return describeRecord('AudioRouteState', [
      ['route', this.route],
      ['available', this.available],
    ]);
  }
}
