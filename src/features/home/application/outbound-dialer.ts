/**
 * Calling a customer through the company's number from the home tab. The number is checked here before
 * anything is sent; the outgoing-call service checks it again and owns every later refusal.
 */
import { PhoneFormat } from '@/core/format/phone-format';
import { provider, type Ref } from '@/core/providers/provider';
import { outgoingCallsProvider } from '@/features/calls/application/outgoing-calls';
import {
  CallbackFailed,
  CallbackStarted,
  type CallbackResult,
} from '@/features/messages/application/message-callback';

/** A national number of 11 digits, or an internal extension of 3 to 5 digits. */
const DIALABLE = /^(0\d{10}|\d{3,5})$/;

export const NOT_DIALABLE_TEXT = 'شماره را کامل وارد کنید؛ مثلاً ۰۹۱۲۳۴۵۶۷۸۹.';

export class OutboundDialer {
  constructor(private readonly ref: Ref) {}

  static isDialable(input: string): boolean {
    return DIALABLE.test(PhoneFormat.normalize(input));
  }

  isDialable(input: string): boolean {
    return OutboundDialer.isDialable(input);
  }

  async dial(input: string): Promise<CallbackResult> {
    if (!OutboundDialer.isDialable(input)) return new CallbackFailed(NOT_DIALABLE_TEXT);
    const result = await this.ref.read(outgoingCallsProvider).start(input);
    return result.kind === 'started' ? CallbackStarted.instance : new CallbackFailed(result.message);
  }
}

export const outboundDialerProvider = provider<OutboundDialer>((ref) => new OutboundDialer(ref), {
  name: 'outboundDialerProvider',
});
