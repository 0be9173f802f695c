/**
 * Calling a message's sender back. Nothing is thrown: a missing number and every refusal of the
 * outgoing-call service come back as `CallbackFailed` with its Persian text. Home's outbound dialer gives
 * the same results, so the family is shared.
 */
import { provider, type Ref } from '@/core/providers/provider';
import { ValueRecord } from '@/core/records/value-record';
import { outgoingCallsProvider } from '@/features/calls/application/outgoing-calls';
import type { Message } from '@/features/messages/domain/message';
import { messagesControllerProvider } from './messages-controller';

export type CallbackResult = CallbackStarted | CallbackFailed;

export class CallbackStarted extends ValueRecord {
  readonly kind = 'started';

  private constructor() {
    super();
    Object.freeze(this);
  }

  static readonly instance = new CallbackStarted();

  override toString(): string {
    return 'CallbackStarted()';
  }
}

export class CallbackFailed extends ValueRecord {
  readonly kind = 'failed';

  /** `message`: the Persian text to show. */
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `CallbackFailed(message: ${this.message})`;
  }
}

export const NO_CALLBACK_NUMBER_TEXT = 'شمارهای برای تماس برگشتی ثبت نشده است.';

export class MessageCallback {
  constructor(private readonly ref: Ref) {}

  async call(message: Message): Promise<CallbackResult> {
    const target = message.callbackTarget;
    if (target === null) return new CallbackFailed(NO_CALLBACK_NUMBER_TEXT);
    const result = await this.ref
      .read(outgoingCallsProvider)
      .start(target, { name: message.name, apiCallId: message.callId });
    if (result.kind === 'failed') return new CallbackFailed(result.message);
    if (message.status === 'fresh') {
      // The inbox shows the move at once and corrects itself; its outcome is not this result's.
      void this.ref.notifier(messagesControllerProvider).changeStatus(message, 'inProgress');
    }
    return CallbackStarted.instance;
  }
}

export const messageCallbackProvider = provider<MessageCallback>((ref) => new MessageCallback(ref), {
  name: 'messageCallbackProvider',
});
