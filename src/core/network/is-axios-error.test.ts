/*
 * Holds the local `isAxiosError` and `AxiosErrorCode` against axios itself, so a difference
 * between the two shows up here while the module under test needs only axios's types.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { AxiosErrorCode, isAxiosError } from './is-axios-error';

describe('isAxiosError without axios', () => {
  const config = { headers: new AxiosHeaders() };
  it.each([
    ['an AxiosError', new AxiosError('x', AxiosError.ERR_NETWORK, config)],
    ['a cancellation', new CanceledError()],
    ['an AxiosError made from another error', AxiosError.from(new Error('x'))],
    ['a plain Error', new Error('x')],
    ['an object flagged false', { isAxiosError: false }],
    ['an object flagged with a text', { isAxiosError: 'true' }],
    ['null', null],
    ['a text', 'isAxiosError'],
  ])('agrees with axios on %s', (_label, value) => {
    // The expected value comes from axios, not from the table. The flag `'true'` as text shows
    // that only the boolean counts.
    expect(isAxiosError(value)).toBe(axios.isAxiosError(value));
  });

  it('names the codes as axios does', () => {
    // The loop starts from the local names, so a code that only axios has is not compared.
    for (const [name, code] of Object.entries(AxiosErrorCode)) {
      expect(code).toBe((AxiosError as unknown as Record<string, unknown>)[name]);
    }
  });
});
