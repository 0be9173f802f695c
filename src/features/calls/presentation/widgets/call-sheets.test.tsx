/*
 * Opens the audio route sheet and the transfer sheet in a rendered sheet host and checks which
 * rows they list and what their promises resolve to. The transfer tests share a fake calls
 * repository whose directory request stays pending until the test resolves or rejects it, so the
 * loading, filled, empty and failed states can be examined one after another. Rows are read as
 * buttons inside the dialog, in document order. Fake timers are installed around each test, so
 * time passes only when a test moves it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineFailure } from '@/core/network/app-failure';
import { AudioRouteState } from '@/core/telephony/audio-route-state';
import { callsRepositoryProvider } from '@/features/calls/data/calls-providers';
import { ColleagueDirectory, ColleagueGroup } from '@/features/calls/domain/colleague-directory';
import { advance, colleagueOf, fakeCallsRepository } from '@/test/call-screen-kit';
import { createTestContainer } from '@/test/provider-test-container';
import { renderSheetHost } from '@/test/sheet-host-harness';
import { showAudioRouteSheet } from './audio-route-sheet';
import { showTransferSheet, TransferTarget } from './transfer-sheet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty array comes back when there are no buttons, where `getAllByRole` would throw; the
 * empty-directory test relies on that. Disabled rows are still included.
 */
const rows = (dialog: HTMLElement) => within(dialog).queryAllByRole('button');

describe('the audio route sheet', () => {
  it('lists the routes on offer in order, marks the current one, and completes with the tapped route', async () => {
    const { host } = renderSheetHost();
    // The initial promise only gives the variable a value for the compiler. `act` runs its
    // callback synchronously, so `picked` holds the sheet's own promise before the next statement.
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showAudioRouteSheet(
        host,
        new AudioRouteState('speaker', ['earpiece', 'speaker', 'bluetooth']),
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'صدا از کجا پخش شود؟' });
    expect(rows(dialog).map((row) => row.textContent)).toEqual(['گوشی', 'بلندگو', 'بلوتوث']);
    // `getAttribute` gives null for a missing attribute, so routes other than the current one must
    // carry no `aria-current` at all, not "false".
    expect(rows(dialog).map((row) => row.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'بلوتوث' }));
    await expect(picked).resolves.toBe('bluetooth');
  });
});

const group = (id: string, name: string, availableCount: number, membersCount: number) =>
  new ColleagueGroup({ id, name, availableCount, membersCount });

/**
 * Returns with the directory still loading: the caller must settle `calls.directory()` inside
 * `act` before looking for rows.
 */
function openTransferSheet() {
  const calls = fakeCallsRepository();
  const container = createTestContainer({
    overrides: [callsRepositoryProvider.overrideWithValue(calls.repository)],
  });
  const { host } = renderSheetHost(container);
  let picked: Promise<TransferTarget | null> = Promise.resolve(null);
  act(() => {
    picked = showTransferSheet(host);
  });
  const dialog = screen.getByRole('dialog', { name: 'انتقال تماس به' });
  return { calls, dialog, picked: () => picked };
}

describe('the transfer sheet', () => {
  it('lists ring groups, then colleagues who can take the call, then the rest, each with its status', async () => {
    const { calls, dialog, picked } = openTransferSheet();
    // While the request is pending the sheet shows its three placeholder bars, counted as direct
    // child divs of the hidden block.
    expect(dialog.querySelectorAll('[aria-hidden="true"] > div')).toHaveLength(3);
    // The async `act` lets the promise callbacks and the re-render finish before the rows are
    // read. The colleagues who cannot be picked are first and third here, so merely keeping the
    // incoming order would fail the expectation below.
    await act(async () =>
      calls.directory()!.resolve(
        new ColleagueDirectory({
          groups: [group('g-1', 'فروش', 2, 5), group('g-2', 'شب', 0, 3)],
          colleagues: [
            colleagueOf({
              userId: 'u-1',
              fullName: 'امید',
              status: 'busy',
              transferable: false,
              department: 'فنی',
            }),
            colleagueOf({ userId: 'u-2', fullName: 'نگار', onCall: true }),
            colleagueOf({ userId: 'u-3', fullName: 'مهسا', status: 'away', transferable: false }),
            colleagueOf({ userId: 'u-4', fullName: 'سارا', status: 'offline', department: 'مالی' }),
          ],
        }),
      ),
    );
    // `textContent` joins title and subtitle without a separator, which is why "2" follows the
    // group's name directly. The flag shows that a colleague's status does not decide whether the
    // row can be pressed: the one on a call and the offline one are enabled, the busy and away
    // ones are not. The group with 0 of 3 members available is disabled.
    const shown = rows(dialog).map((row) => [row.textContent, (row as HTMLButtonElement).disabled]);
    expect(shown).toEqual([
      ['فروش2 نفر در دسترس از 5', false],
      ['شبالان کسی در دسترس نیست', true],
      ['نگاردر حال مکالمه', false],
      ['ساراخط خاموش · مالی', false],
      ['امیدمشغول · فنی', true],
      ['مهسابیرون', true],
    ]);
    // The button's accessible name also contains the subtitle, so the group is matched by the
    // start of its name and not by the whole of it.
    fireEvent.click(within(dialog).getByRole('button', { name: /^فروش/ }));
    await expect(picked()).resolves.toEqual(
      new TransferTarget({ id: 'g-1', name: 'فروش', type: 'ringGroup' }),
    );
  });

  it('a colleague tapped completes the sheet with that colleague', async () => {
    const { calls, dialog, picked } = openTransferSheet();
    await act(async () =>
      calls.directory()!.resolve(
        new ColleagueDirectory({
          groups: [],
          colleagues: [colleagueOf({ userId: 'u-2', fullName: 'نگار' })],
        }),
      ),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: /نگار/ }));
    await expect(picked()).resolves.toEqual(
      new TransferTarget({ id: 'u-2', name: 'نگار', type: 'colleague' }),
    );
  });

  it('an empty directory says so and lists nothing', async () => {
    const { calls, dialog } = openTransferSheet();
    await act(async () => calls.directory()!.resolve(new ColleagueDirectory({ groups: [], colleagues: [] })));
    expect(within(dialog).getByText('همکاری برای انتقال تعریف نشده است.')).toBeTruthy();
    expect(rows(dialog)).toEqual([]);
  });

  // The first case expects the failure's own message; the second, an error that is not an app
  // failure, expects the sheet's general text.
  it.each([
    { error: new OfflineFailure(), text: new OfflineFailure().message },
    { error: new TypeError('bad'), text: 'فهرست همکاران نیامد. اینترنت را بررسی کنید.' },
  ])('a directory that fails shows $text with a retry that loads it again', async ({ error, text }) => {
    const { calls, dialog } = openTransferSheet();
    await act(async () => calls.directory()!.reject(error));
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(rows(dialog).map((row) => row.textContent)).toEqual(['دوباره تلاش کنید']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'دوباره تلاش کنید' }));
    await advance();
    // The second request proves that the retry went back to the repository. `calls.directory()` is
    // asked again below because the first request has already been rejected and cannot be settled
    // twice.
    expect(calls.repository.colleagues).toHaveBeenCalledTimes(2);
    await act(async () =>
      calls.directory()!.resolve(
        new ColleagueDirectory({
          groups: [],
          colleagues: [colleagueOf({ userId: 'u-1', fullName: 'نگار' })],
        }),
      ),
    );
    expect(rows(dialog).map((row) => row.textContent)).toEqual(['نگاردر دسترس']);
  });

  it('loads the directory afresh at each opening', async () => {
    const calls = fakeCallsRepository();
    const container = createTestContainer({
      overrides: [callsRepositoryProvider.overrideWithValue(calls.repository)],
    });
    const { host } = renderSheetHost(container);
    // `void` makes the callback return undefined. If it returned the sheet's promise, `act` would
    // treat the call as asynchronous and expect to be awaited.
    act(() => void showTransferSheet(host));
    await act(async () => calls.directory()!.resolve(new ColleagueDirectory({ groups: [], colleagues: [] })));
    // The first sheet is dismissed and given time to go before the second opens, so the second
    // request comes from a new opening.
    act(() => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await advance();
    act(() => void showTransferSheet(host));
    expect(calls.repository.colleagues).toHaveBeenCalledTimes(2);
  });
});
