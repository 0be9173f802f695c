/*
 * Each test opens a sheet through a host component and follows the promise that `open` returns.
 * The sheet is ended by a pick, by a dismissal or by unmounting its screen, and the promise must
 * settle with the pick or with null.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSheetHost } from '@/test/sheet-host-harness';

function openSheet() {
  const harness = renderSheetHost();
  let result: Promise<string | null> = Promise.resolve(null);
  // Opening sets state in the host, so act is needed for the sheet to be rendered before the
  // helper returns.
  act(() => {
    result = harness.host.open<string>(
      (close) => (
        <button type="button" onClick={() => close('picked')}>
          بگیر
        </button>
      ),
      { title: 'عنوان' },
    );
  });
  return { harness, result, dialog: () => screen.queryByRole('dialog', { name: 'عنوان' }) };
}

describe('modal sheets', () => {
  it('open as a modal dialog named by its title and complete once with the pick', async () => {
    const { result, dialog } = openSheet();
    expect(dialog()?.hasAttribute('open')).toBe(true);
    // One act around both clicks delays the render, so the button is still there for the second;
    // the host ignores closing a modal already closed.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'بگیر' }));
      fireEvent.click(screen.getByRole('button', { name: 'بگیر' }));
    });
    await expect(result).resolves.toBe('picked');
    expect(dialog()).toBeNull();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByRole('dialog'))],
  ])('%s dismisses the sheet with none', async (_, dismiss) => {
    const { result, dialog } = openSheet();
    act(dismiss);
    await expect(result).resolves.toBeNull();
    expect(dialog()).toBeNull();
  });

  it('a screen that goes while its sheet is open completes the sheet with none', async () => {
    const { harness, result } = openSheet();
    harness.unmount();
    await expect(result).resolves.toBeNull();
  });
});
