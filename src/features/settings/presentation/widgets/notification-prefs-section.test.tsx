/*
 * Drives the rendered settings screen against a scripted profile API and checks the notification
 * rows from the outside. The tests script an answer, a held request or a failure, let the screen
 * settle and then read the switches by test id.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/network/app-failure';
import { prefsJson, ScriptedProfileApi } from '@/test/scripted-profile-api';
import { showSettings } from '@/test/settings-screen';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Collects the ids in document order, so comparing with an exact list checks the order of the rows
 * and the absence of others too.
 */
const prefRows = () =>
  screen.getAllByTestId(/^settings\.prefs\./).map((element) => element.getAttribute('data-testid'));
const prefSwitch = (key: string) => within(screen.getByTestId(key)).getByRole('switch') as HTMLInputElement;

describe('the notification preferences', () => {
  it.each([
    [true, ['settings.prefs.missed', 'settings.prefs.messages', 'settings.prefs.dailySms']],
    [false, ['settings.prefs.dailySms']],
  ])('with push delivery %s the rows are %j', async (pushDelivery, keys) => {
    await showSettings({ pushDelivery });
    expect(prefRows()).toEqual(keys);
  });

  it('are off and fixed while they load for the first time', async () => {
    const prefs = new ScriptedProfileApi();
    prefs.prefs = prefsJson({ daily_summary_sms: true });
    // Held before the screen is shown, so that the first load stays pending until the test
    // resolves it.
    const get = prefs.hold('get');
    const t = await showSettings({ prefs, pushDelivery: true });
    // The scripted daily SMS value is true, so reading false here shows that the switch does not
    // guess before the answer arrives.
    for (const key of ['settings.prefs.missed', 'settings.prefs.dailySms']) {
      expect(prefSwitch(key).checked).toBe(false);
      expect(prefSwitch(key).disabled).toBe(true);
    }
    get.resolve();
    await t.settle();
    expect(prefSwitch('settings.prefs.missed').checked).toBe(true);
    expect(prefSwitch('settings.prefs.dailySms').checked).toBe(true);
    expect(prefSwitch('settings.prefs.dailySms').disabled).toBe(false);
  });

  it("a flip sends that row's field alone, and a failure shows its message and the confirmed value", async () => {
    const t = await showSettings({ pushDelivery: true });
    fireEvent.click(prefSwitch('settings.prefs.messages'));
    await t.settle();
    expect(t.prefs.patches).toEqual([{ message_assigned_push: false }]);
    expect(prefSwitch('settings.prefs.messages').checked).toBe(false);

    t.prefs.failures.patch = new ServerFailure();
    fireEvent.click(prefSwitch('settings.prefs.dailySms'));
    // Read before settling: the flip shows at once, and the failed patch then takes it back to
    // false.
    expect(prefSwitch('settings.prefs.dailySms').checked).toBe(true);
    await t.settle();
    expect(prefSwitch('settings.prefs.dailySms').checked).toBe(false);
    expect(t.snack()).toBe(new ServerFailure().message);
  });

  it('a failed load is replaced by a retry row that loads them again', async () => {
    const prefs = new ScriptedProfileApi();
    prefs.failures.get = new ServerFailure();
    const t = await showSettings({ prefs });
    expect(prefRows()).toEqual(['settings.prefs.retry']);
    // Cleared before the tap, so that the reload it starts can succeed.
    delete prefs.failures.get;
    fireEvent.click(screen.getByTestId('settings.prefs.retry'));
    await t.settle();
    expect(prefRows()).toEqual(['settings.prefs.dailySms']);
  });
});
