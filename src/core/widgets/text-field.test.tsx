/*
 * Checks how the field ties its label, hint and error to the input through the attributes
 * assistive technology reads.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextField } from '@/core/widgets/text-field';

describe('TextField', () => {
  it('labels its input and shows the hint as its placeholder', () => {
    render(<TextField label="شمارهٔ موبایل" hint="0912" />);
    const input = screen.getByLabelText('شمارهٔ موبایل') as HTMLInputElement;
    expect(input.placeholder).toBe('0912');
    expect(input.getAttribute('aria-invalid')).toBeNull();
  });

  it('marks the input invalid and describes it by the error text', () => {
    render(<TextField label="کد" error="کد درست نیست." />);
    const input = screen.getByLabelText('کد');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The error's id derives from `useId` here, so the test follows `aria-describedby` to the
    // element instead of naming an id.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe(
      'کد درست نیست.',
    );
  });
});
