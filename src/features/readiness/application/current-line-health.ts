/*
 * Pairs the line's registration state with a reason, which the registration provider's value
 * lacks. The build subscribes to the engine's events, and each registration event then replaces
 * the whole value.
 */
import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import { lineRegistrationProvider } from '@/core/telephony/line-registration';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { LineHealth } from '@/features/readiness/domain/line-health';

/** The line's registration with the reason of the last registration event. */
export class CurrentLineHealth extends Notifier<LineHealth> {
  build(ref: Ref): LineHealth {
    const stop = ref.watch(sipEngineProvider).events.listen((event) => {
      if (event.kind === 'registration')
        this.state = new LineHealth({ state: event.state, reason: event.reason });
    });
    ref.onDispose(stop);
    // Read, not watched: a rebuild on a registration change would set the reason back to null.
    return new LineHealth({ state: ref.read(lineRegistrationProvider), reason: null });
  }
}

export const currentLineHealthProvider = notifierProvider(() => new CurrentLineHealth(), {
  name: 'currentLineHealthProvider',
});
