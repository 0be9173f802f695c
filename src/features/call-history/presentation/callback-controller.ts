/**
 * One call-back at a time from the call log. The state is the id of the call being called back while the
 * outgoing call starts, none otherwise; a press while one starts places nothing.
 */
import { Notifier, notifierProvider } from '@/core/providers/provider';
import { outgoingCallsProvider } from '@/features/calls/application/outgoing-calls';
import type { CallRecord } from '@/features/call-history/domain/call-history-models';

export class CallbackController extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** The refusal's text to show; none when the call started or a call-back was already starting. */
  async callBack(record: CallRecord): Promise<string | null> {
    if (this.state !== null) return null;
    this.state = record.id;
    try {
      const result = await this.ref
        .read(outgoingCallsProvider)
        .start(record.number, { name: record.name, apiCallId: record.id });
      return result.kind === 'failed' ? result.message : null;
    } finally {
      if (this.mounted) this.state = null;
    }
  }
}

export const callbackControllerProvider = notifierProvider(() => new CallbackController(), {
  name: 'callbackControllerProvider',
  autoDispose: true,
});
