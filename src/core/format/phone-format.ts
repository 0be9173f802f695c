import { Digits } from './digits';

const MOBILE = /^09\d{9}$/;
const LANDLINE = /^0[1-8]\d{9}$/;

/** Drops `prefix` and one zero after it, then writes the national leading zero. */
function nationalAfter(text: string, prefix: string): string {
  const rest = text.slice(prefix.length);
  return `0${rest.startsWith('0') ? rest.slice(1) : rest}`;
}

/**
 * Phone numbers are compared and sent in the national form `normalize` gives, so every way a member
 * may type the same mobile number ends up as the same eleven digits beginning with 09.
 */
export class PhoneFormat {
  private constructor() {}

  static normalize(text: string): string {
    let number = Digits.toLatin(text).replace(/[^0-9+]/g, '');
    if (number.startsWith('+98')) number = nationalAfter(number, '+98');
    else if (number.startsWith('0098')) number = nationalAfter(number, '0098');
    else if (number.startsWith('98') && number.length === 12) number = `0${number.slice(2)}`;
    else if (number.startsWith('9') && number.length === 10) number = `0${number}`;
    return number.replace(/\+/g, '');
  }

  static isMobile(text: string): boolean {
    return MOBILE.test(PhoneFormat.normalize(text));
  }

  static display(text: string, options: { persianDigits?: boolean } = {}): string {
    const number = PhoneFormat.normalize(text);
    let shown: string;
    if (MOBILE.test(number)) shown = `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7)}`;
    else if (LANDLINE.test(number)) shown = `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}`;
    // No digits at all, such as a withheld-number label: show what was given.
    else shown = number === '' ? text : number;
    return options.persianDigits === true ? Digits.toPersian(shown) : shown;
  }

  /** The form numbers take in logs and text forms. */
  static mask(text: string): string {
    const number = PhoneFormat.normalize(text);
    if (number.length <= 4) return '\u2022'.repeat(number.length);
    return `${number.slice(0, 2)}${'\u2022'.repeat(number.length - 4)}${number.slice(-2)}`;
  }
}
