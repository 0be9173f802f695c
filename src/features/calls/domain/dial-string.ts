import { Digits } from '@/core/format/digits';
import { PhoneFormat } from '@/core/format/phone-format';

const SERVICE_SYMBOL = /[*#]/;

/**
 * What the dialler dials: a phone number in the national form `PhoneFormat.normalize` gives, followed
 * from the first "*" or "#" on by the keys as typed, so service codes ("*123#") and extensions reach the
 * engine whole. A text without either symbol is exactly the phone number's normal form.
 */
export class DialString {
  private constructor() {}

  static normalize(text: string): string {
    const latin = Digits.toLatin(text);
    const symbol = latin.search(SERVICE_SYMBOL);
    if (symbol < 0) return PhoneFormat.normalize(latin);
    const number = PhoneFormat.normalize(latin.slice(0, symbol));
    return number + latin.slice(symbol).replace(/[^0-9*#+]/g, '');
  }

  /** A dial string with service symbols shows as typed; a plain number in its grouped display form. */
  static display(text: string): string {
    return SERVICE_SYMBOL.test(text) ? DialString.normalize(text) : PhoneFormat.display(text);
  }
}
