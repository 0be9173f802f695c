/*
 * Narrows the engine's event stream to registration events and publishes the latest state through
 * a provider.
 */
import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import type { RegistrationState } from './registration-state';
import { sipEngineProvider } from './telephony-providers';

/** The line's registration state as the engine last reported it. */
export class LineRegistration extends Notifier<RegistrationState> {
  build(ref: Ref): RegistrationState {
    const stop = ref.watch(sipEngineProvider).events.listen((event) => {
      if (event.kind === 'registration') this.state = event.state;
    });
    ref.onDispose(stop);
    // Holds until the first registration event arrives; the engine's own registrationState is not
    // read here.
    return 'unregistered';
  }
}

export const lineRegistrationProvider = notifierProvider(() => new LineRegistration(), {
  name: 'lineRegistrationProvider',
});
