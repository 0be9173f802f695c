/**
 * Empties the call log's first-page cache whenever the session moves to another member or tenant:
 * signing in, signing out and switching tenants all clear it; a change that stays signed in with the
 * same tenant does not.
 */
import { provider } from '@/core/providers/provider';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { SessionStatus } from '@/core/session/session-state';
import { callHistoryCacheProvider } from '@/features/call-history/data/call-history-providers';

export const callHistorySessionEffectsProvider = provider<void>(
  (ref) => {
    ref.listen(sessionControllerProvider, (previous, next) => {
      if (previous === undefined) return;
      if (next.status === SessionStatus.signedIn && next.tenantId === previous.tenantId) return;
      // Not waited for: the clearing is asked for at once, so no write requested before it can land.
      void ref.read(callHistoryCacheProvider).clearAll();
    });
  },
  { name: 'callHistorySessionEffectsProvider' },
);
