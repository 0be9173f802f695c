/*
 * Checks the calls section through the whole settings screen, with a scripted standby control in
 * place of the phone. Each test sets the status, the failures or the readiness report first, then
 * renders, taps rows and settles the pending work before it looks at the switch, the snack bar,
 * the route or the number of calls made. Rows are found by test id and their texts by the exact
 * Persian wording, so a change of copy in the section has to be made here as well.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { reportOf } from '@/test/readiness-reports';
import { ScriptedStandbyControl, standbyStatus } from '@/test/scripted-standby-control';
import { showSettings } from '@/test/settings-screen';

// The fake clock is in place before a screen is rendered, so timers started during the render are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});
// Put back after each test so that the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const row = (key: string) => screen.getByTestId(key);
const standbySwitch = () => within(row('settings.standby')).getByRole('switch') as HTMLInputElement;
/**
 * `hidden: true` also finds buttons that the library counts as inaccessible, so the dialog's
 * buttons are found whatever the test DOM makes of their visibility.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
/**
 * A copy of the section's own constant, which is not exported; the two must be kept the same.
 */
const SETTINGS_NOT_OPENED = 'صفحهٔ تنظیمات باز نشد. از تنظیمات گوشی ← برنامهها ← کاورین انجامش دهید.';

describe('the standby row', () => {
  it.each([
    [
      'no status after a failed read',
      new ScriptedStandbyControl(),
      true,
      false,
      'حالت آمادهباش تغییر نکرد. اپ را یکبار ببندید و دوباره باز کنید.',
      false,
    ],
    [
      'standby on',
      new ScriptedStandbyControl(),
      false,
      false,
      'حتی وقتی کاورین بسته است، تماسهای منتقلشده روی این گوشی زنگ میخورد.',
      false,
    ],
    [
      'standby off with push delivery',
      new ScriptedStandbyControl(standbyStatus({ enabled: false })),
      false,
      true,
      'خاموش است: تماس با اعلان فوری گوشی را بیدار میکند. روشن بماند تا تماسها مطمئنتر و سریعتر برسد.',
      false,
    ],
    [
      'standby off without push delivery',
      new ScriptedStandbyControl(standbyStatus({ enabled: false })),
      false,
      false,
      'خاموش است: وقتی کاورین بسته است، تماس منتقلشده به شما نمیرسد.',
      true,
    ],
  ])('with %s says so', async (_, standby, failRead, pushDelivery, subtitle, danger) => {
    // Set before the render, because the first read of the status has to be the one that fails.
    if (failRead) standby.failures.status = TelephonyException.unavailable;
    await showSettings({ standby, pushDelivery });
    const text = within(row('settings.standby')).getByText(subtitle);
    // Only standby off without push delivery is coloured; the other cases pass no colour, which
    // leaves the inline style empty.
    expect(text.style.color).toBe(danger ? 'var(--color-danger)' : '');
    // Without a status the section passes no change handler, and the switch is expected to be
    // disabled.
    expect(standbySwitch().disabled).toBe(failRead);
    // The battery row needs a known status, so it is absent after the failed read.
    if (failRead) expect(screen.queryByTestId('settings.battery')).toBeNull();
  });

  // The two ways out close the dialog with different answers, false for the button and null for
  // the dismissal. Both must leave the service running.
  it.each([
    ['keeping it on', () => fireEvent.click(button('روشن بماند'))],
    ['dismissing the dialog', () => fireEvent.click(screen.getByRole('dialog', { hidden: true }))],
  ])('switching off and %s changes nothing', async (_, answer) => {
    const t = await showSettings();
    fireEvent.click(standbySwitch());
    expect(screen.getByText('حالت آمادهباش خاموش شود؟')).toBeTruthy();
    answer();
    await t.settle();
    expect(standbySwitch().checked).toBe(true);
    expect(t.standby.count('stop')).toBe(0);
  });

  // One run covers both directions, so the start is counted on a service that this test has just
  // stopped.
  it('switching off after the confirmation stops the service; switching on asks nothing', async () => {
    const t = await showSettings();
    fireEvent.click(standbySwitch());
    fireEvent.click(screen.getByTestId('settings.standby.confirmOff'));
    await t.settle();
    expect(t.standby.count('stop')).toBe(1);
    expect(standbySwitch().checked).toBe(false);

    fireEvent.click(standbySwitch());
    // Looked for right after the tap and before settling, as switching on must go ahead without a
    // dialog.
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
    await t.settle();
    expect(t.standby.count('start')).toBe(1);
    expect(standbySwitch().checked).toBe(true);
  });

  it('a failed switch shows its message', async () => {
    const standby = new ScriptedStandbyControl(standbyStatus({ enabled: false }));
    // Only the start fails here. Reading the status still works, so the switch is enabled and can
    // be tapped.
    standby.failures.start = TelephonyException.unavailable;
    const t = await showSettings({ standby });
    fireEvent.click(standbySwitch());
    await t.settle();
    expect(t.snack()).toBe(TelephonyException.unavailable.message);
  });
});

describe('the battery and ring rows', () => {
  it('a battery without restriction shows the tick and cannot be tapped', async () => {
    await showSettings();
    const battery = row('settings.battery');
    // With no restriction the row gets no `onTap`; the plain `DIV` tag is how the test tells that
    // it is not a button.
    expect(battery.tagName).toBe('DIV');
    expect(battery.textContent).toContain('بدون محدودیت؛ اندروید اتصال را قطع نمیکند.');
  });

  it('a restricted battery guides to the phone settings, and says so when they do not open', async () => {
    const standby = new ScriptedStandbyControl(standbyStatus({ batteryOptimizationIgnored: false }));
    const t = await showSettings({ standby });
    expect(row('settings.battery').textContent).toContain('محدود است؛ ممکن است تماس به شما نرسد.');
    fireEvent.click(row('settings.battery'));
    fireEvent.click(button('بعداً'));
    await t.settle();
    // Answering "later" must not reach the phone, so the count of 1 further down belongs to the
    // second tap alone.
    expect(standby.count('openBatteryOptimizationSettings')).toBe(0);

    fireEvent.click(row('settings.battery'));
    fireEvent.click(screen.getByTestId('settings.battery.open'));
    await t.settle();
    expect(standby.count('openBatteryOptimizationSettings')).toBe(1);
    expect(t.snack()).toBeNull();

    // The control now reports that the page did not open, and only this third round may bring up
    // the message.
    standby.opens.openBatteryOptimizationSettings = false;
    fireEvent.click(row('settings.battery'));
    fireEvent.click(screen.getByTestId('settings.battery.open'));
    await t.settle();
    expect(t.snack()).toBe(SETTINGS_NOT_OPENED);
  });

  // Covers both kinds of failure, a result of false and a thrown exception. In the second case
  // `opens` is true, so the message can only come from the exception.
  it.each([
    ['does not open', false, null],
    ['is refused by the native side', true, TelephonyException.unavailable],
  ])('ring settings that %s are told', async (_, opens, failure) => {
    const standby = new ScriptedStandbyControl();
    standby.opens.openRingtoneSettings = opens;
    if (failure) standby.failures.openRingtoneSettings = failure;
    const t = await showSettings({ standby });
    fireEvent.click(row('settings.ringtone'));
    await t.settle();
    expect(t.snack()).toBe(SETTINGS_NOT_OPENED);
  });
});

describe('the setup row', () => {
  it.each([
    [
      'two blockers',
      reportOf({ microphone: 'needsAction', standby: 'needsAction' }),
      '2 مورد نیاز به توجه دارد.',
      true,
    ],
    ['none', reportOf(), 'همهچیز برای دریافت تماس آماده است.', false],
  ])('with %s', async (_, report, subtitle, warn) => {
    await showSettings({ report });
    const text = within(row('settings.setup')).getByText(subtitle);
    // Compares by `includes` because CSS modules may wrap the written class name in generated
    // text.
    expect(text.className.includes('warn')).toBe(warn);
  });

  it('opens the phone setup on top of the settings', async () => {
    const t = await showSettings();
    fireEvent.click(row('settings.setup'));
    expect(t.router.location).toBe('/setup');
    // Being able to go back shows that the setup was pushed over the settings and did not replace
    // them.
    expect(t.router.canPop()).toBe(true);
  });
});
