const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Digit shapes and Unicode direction isolates. */
export class Digits {
  private constructor() {}

  /** Latin digits become Persian ones; Arabic-Indic digits are left as they are. */
  static toPersian(text: string): string {
    return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 0x30));
  }

  /** Persian and Arabic-Indic digits become Latin ones. */
  static toLatin(text: string): string {
    return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
      const code = d.charCodeAt(0);
      return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
    });
  }

  /** Keeps a number in left-to-right order inside right-to-left text. */
  static ltr(text: string): string {
    return `\u2066${text}\u2069`;
  }

  /** Wraps a name that may be written in either direction. */
  static isolate(text: string): string {
    return `\u2068${text}\u2069`;
  }
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A text field's value as an edit leaves it: its text, its selection and the range still being composed. */
export interface TextEditValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange | null;
}

/** Input filter for fields that take digits: typed Persian and Arabic-Indic digits are kept as Latin ones. */
export class LatinDigitsFormatter {
  readonly allowed: RegExp;
  readonly maxLength: number;

  constructor(allowed: RegExp, maxLength: number) {
    // Each code unit is tested on its own; a global or sticky pattern would carry state between tests.
    this.allowed = new RegExp(allowed.source, allowed.flags.replace(/[gy]/g, ''));
    this.maxLength = maxLength;
    Object.freeze(this);
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const latin = Digits.toLatin(newValue.text);
    let kept = '';
    for (let i = 0; i < latin.length; i += 1) {
      const unit = latin.charAt(i);
      if (this.allowed.test(unit)) kept += unit;
    }
    const text = kept.slice(0, Math.max(0, this.maxLength));
    if (text === newValue.text) return newValue;
    return { text, selection: { start: text.length, end: text.length }, composing: null };
  }
}
