import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import type { AudioRoute } from './audio-route';
import { AudioRouteState } from './audio-route-state';
import { sipEngineProvider } from './telephony-providers';

/** The audio route in use and on offer, as the engine last reported it. */
export class CurrentAudioRoute extends Notifier<AudioRouteState> {
  build(ref: Ref): AudioRouteState {
    const stop = ref.watch(sipEngineProvider).events.listen((event) => {
      if (event.kind === 'audioRoute') this.state = new AudioRouteState(event.route, event.available);
    });
    ref.onDispose(stop);
    return AudioRouteState.initial;
  }

  /** Shows a requested route at once, before the engine confirms it; also used to roll it back. */
  optimistic(route: AudioRoute): AudioRouteState {
    const next = new AudioRouteState(route, this.state.available);
    this.state = next;
    return next;
  }
}

export const currentAudioRouteProvider = notifierProvider(() => new CurrentAudioRoute(), {
  name: 'currentAudioRouteProvider',
});
