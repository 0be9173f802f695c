import { useState, type ChangeEvent } from 'react';
import type { LatinDigitsFormatter } from '@/core/format/digits';

/**
 * The text of an input passed through a digits filter. Where the filter changed what was typed, the
 * input is given a value other than its own, which puts the caret at the end.
 */
export function useFilteredText(
  formatter: LatinDigitsFormatter,
  initial: string,
): [
  text: string,
  setText: (text: string) => void,
  onChange: (event: ChangeEvent<HTMLInputElement>) => string,
] {
  const [text, setText] = useState(initial);
  const onChange = (event: ChangeEvent<HTMLInputElement>): string => {
    const input = event.currentTarget;
    const typed = input.value;
    const next = formatter.formatEditUpdate(
      { text, selection: { start: text.length, end: text.length }, composing: null },
      {
        text: typed,
        selection: { start: input.selectionStart ?? typed.length, end: input.selectionEnd ?? typed.length },
        composing: null,
      },
    ).text;
    setText(next);
    return next;
  };
  return [text, setText, onChange];
}
