import { valueRecord } from '@/core/records/value-record';
import type { AudioRoute } from './audio-route';

const DEFAULT_OFFER: readonly AudioRoute[] = ['earpiece', 'speaker'];

export interface AudioRouteStateFields {
  readonly route: AudioRoute;
  readonly available: readonly AudioRoute[];
}

/** The audio route as the screens see it: the route in use and the routes on offer. */
export class AudioRouteState extends valueRecord<AudioRouteStateFields>('AudioRouteState') {
  /** Without arguments: earpiece in use, earpiece and speaker on offer. */
  constructor(route: AudioRoute = 'earpiece', available: readonly AudioRoute[] = DEFAULT_OFFER) {
    super({ route, available });
  }

  /** Earpiece in use, earpiece and speaker on offer: what a phone has before the engine says more. */
  static readonly initial = new AudioRouteState();

  /** A bluetooth or wired headset is on offer. */
  get hasExternal(): boolean {
    return this.available.includes('bluetooth') || this.available.includes('wired');
  }
}
