import { useState, type ChangeEvent } from 'react';
import type { LatinDigitsFormatter } from '@/core/format/digits';

/**
 * The text of an input passed through a digits filter. Where the filter changed what was typed, the
 * input is given a value other than its own, which puts the caret at the end. `onChanged` hears only of
 * a text that differs from the last one: a keystroke the filter drops (a letter, a digit past the
 * length) changes nothing and so triggers nothing.
 */
export function useFilteredText(
  formatter: LatinDigitsFormatter,
  initial: string,
  onChanged: (text: string) => void,
): [text: string, setText: (text: string) => void, onChange: (event: ChangeEvent<HTMLInputElement>) => void] {
  const [text, setText] = useState(initial);
  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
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
    if (next === text) return;
    setText(next);
    onChanged(next);
  };
  return [text, setText, onChange];
}
