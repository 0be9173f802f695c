/*
 * Shows the settings page through `showSettings` and drives it by taps, covering the account, the
 * tenant sheet, sign-out, the about rows and the re-reads of the standby status. The returned
 * handle gives access to the scripted answers, router, lifecycle and session; after an action a
 * test settles it and then reads the screen, the snack bar or the session. A Deferred holds an
 * answer back where the busy state in between matters. The licence registration is module state
 * and outlives a single test, unlike the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { ForbiddenFailure } from '@/core/network/app-failure';
import { LicenseRegistry } from '@/core/services/license-registry';
import { AuthTokens } from '@/core/storage/auth-tokens';
import type { SignInResult } from '@/features/auth/domain/auth-models';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { membershipJson, meJson, showSettings, tenantAnswer } from '@/test/settings-screen';
import { AppLicenses } from './app-licenses';

beforeEach(() => {
  // In place before a page is shown, so timers set during its first render are faked too.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const byKey = (key: string) => screen.getByTestId(key);
/**
 * Returns null where `byKey` throws, so absence is checked with this one.
 */
const queryKey = (key: string) => screen.queryByTestId(key);
/**
 * `hidden: true` matches the dialog even when Testing Library counts it as outside the
 * accessibility tree.
 */
const dialog = () => screen.getByRole('dialog', { hidden: true });

/**
 * The session starts in t-1, so t-2 is the one to switch to; its admin role gives the sheet a
 * label to show.
 */
const twoTenants = [membershipJson('t-1', 'کاوو'), membershipJson('t-2', 'کلینیک لبخند', { role: 'admin' })];

describe('the account section', () => {
  // A single membership leaves nothing to switch to, so the row is absent; with two it appears and
  // names the count.
  it.each([
    [1, [membershipJson('t-1', 'کاوو')], null],
    [2, twoTenants, 'عضو 2 سازمان هستید.'],
  ])('with %i memberships: the switch row and its subtitle', async (_, memberships, subtitle) => {
    await showSettings({ me: meJson({ memberships }) });
    if (subtitle === null) expect(queryKey('settings.switchTenant')).toBeNull();
    else expect(byKey('settings.switchTenant').textContent).toContain(subtitle);
  });

  // The initial is a whole visible character, not a code unit. The Persian letter keeps its vowel
  // mark, and the emoji is three code points held together by a zero-width joiner, which
  // `charAt(0)` would cut in half. The blank name is three spaces, so a plain check for an empty
  // string would miss it.
  it.each([
    ['a blank name shows the word for staff and the user icon', '   ', 'کارمند', null],
    ['a name shows its first letter with its mark', 'سَارا', 'سَارا', 'سَ'],
    ['a name that starts with a joined emoji', '👩‍💼 مینا', '👩‍💼 مینا', '👩‍💼'],
  ])('%s', async (_, name, shownName, initial) => {
    await showSettings({ me: meJson({ name }) });
    const header = byKey('settings.account');
    expect(header.textContent).toContain(shownName);
    const avatar = header.firstElementChild as HTMLElement;
    if (initial === null) {
      expect(avatar.textContent).toBe('');
      // The icon is a span without text, so an empty avatar text alone would not prove that it is
      // there.
      expect(avatar.querySelector('span')).not.toBeNull();
    } else {
      expect(avatar.textContent).toBe(initial);
    }
  });

  // Missing parts take their separator with them: no tenant, a viewer and extension 7 leave two
  // parts and one dot. The role 'guest' has no label, so it counts as missing as well.
  it.each([
    ['tenant, role and extension', { role: 'agent', extension: '101' }, 'کاوو · کارمند · داخلی 101'],
    [
      'a viewer with an extension and no tenant',
      { tenant: null, role: 'viewer', extension: '7' },
      'ناظر · داخلی 7',
    ],
    [
      'a role without a label, no extension and no tenant',
      { tenant: null, role: 'guest', extension: null },
      null,
    ],
  ])('the detail line of %s', async (_, me, detail) => {
    await showSettings({ me: meJson(me) });
    const lines = [...byKey('settings.account').querySelectorAll('span')].map((span) => span.textContent);
    // The name still fills a span, so absence is shown by the lack of the separator and of the
    // word for extension.
    if (detail === null)
      expect(lines.some((line) => line?.includes('·') || line?.includes('داخلی'))).toBe(false);
    else expect(lines).toContain(detail);
  });

  it('shows the mobile number grouped, in Persian digits, left to right', async () => {
    await showSettings();
    const number = within(byKey('settings.account')).getByText('۰۹۱۲ ۱۲۳ ۴۵۶۷');
    // In right-to-left text the bidi algorithm would lay out the space-separated digit groups from
    // right to left, showing the number's end first.
    expect(number.getAttribute('dir')).toBe('ltr');
  });

  it('a failed profile load offers a retry that loads it again, and hides the switch', async () => {
    const t = await showSettings({ me: new ForbiddenFailure() });
    expect(queryKey('settings.switchTenant')).toBeNull();
    // Swapped in before the tap, so the first load has failed and the retry meets a good answer.
    // With the memberships known again, the switch row returns.
    t.prefs.me = async () => meJson({ memberships: twoTenants });
    fireEvent.click(byKey('settings.account.retry'));
    await t.settle();
    expect(byKey('settings.account')).toBeTruthy();
    expect(byKey('settings.switchTenant')).toBeTruthy();
  });
});

describe('the tenant switch sheet', () => {
  async function openSheet(options: Parameters<typeof showSettings>[0] = {}) {
    // The options are spread last: a caller's `me` replaces the two memberships, while
    // `selectTenant` alone leaves them in place.
    const t = await showSettings({ me: meJson({ memberships: twoTenants }), ...options });
    fireEvent.click(byKey('settings.switchTenant'));
    return t;
  }

  it('lists the memberships, the active one ticked and the invitation marked', async () => {
    await openSheet({
      me: meJson({ memberships: [...twoTenants, membershipJson('t-3', 'فروشگاه', { status: 'invited' })] }),
    });
    expect(within(byKey('settings.tenant.t-1')).getByRole('img', { name: 'سازمان فعلی' })).toBeTruthy();
    expect(byKey('settings.tenant.t-1').getAttribute('aria-current')).toBe('true');
    expect(byKey('settings.tenant.t-2').textContent).toContain('مدیر');
    expect(byKey('settings.tenant.t-3').textContent).toContain('دعوت شدهاید — با انتخاب، عضو میشوید');
  });

  it('tapping the active tenant only closes the sheet', async () => {
    const t = await openSheet();
    fireEvent.click(byKey('settings.tenant.t-1'));
    expect(queryKey('settings.tenant.t-1')).toBeNull();
    // The session is already in t-1, so the tap sends no request.
    expect(t.auth.selectTenant).not.toHaveBeenCalled();
  });

  it('selects another tenant once, then closes and names it when the session has moved', async () => {
    // Keeps the selection open, so the progress mark and a second tap can be tried before the
    // session moves.
    const answer = new Deferred<SignInResult>();
    const t = await openSheet({ selectTenant: () => answer.promise });
    fireEvent.click(byKey('settings.tenant.t-2'));
    expect(
      within(byKey('settings.tenant.t-2')).getByRole('progressbar', { name: 'در حال تعویض' }),
    ).toBeTruthy();
    // Tapped again while the first request is pending; the count below stays at one.
    fireEvent.click(byKey('settings.tenant.t-2'));
    expect(t.auth.selectTenant).toHaveBeenCalledTimes(1);
    answer.resolve(tenantAnswer('t-2'));
    await t.settle();
    expect(queryKey('settings.tenant.t-2')).toBeNull();
    expect(t.snack()).toBe('سازمان «کلینیک لبخند» فعال شد.');
  });

  it('a move to a tenant the sheet does not list is told without a name', async () => {
    const t = await openSheet();
    // Moves the session directly, without a tap in the sheet, which shows that the sheet closes on
    // the session's change and not just on its own request. No membership has the id t-9, so the
    // text falls back to the one without a name.
    await act(() => t.container.notifier(sessionControllerProvider).signIn(new AuthTokens('a', 'r'), 't-9'));
    expect(queryKey('settings.tenant.t-1')).toBeNull();
    expect(t.snack()).toBe('سازمان عوض شد.');
  });

  it('a failed selection shows its error under the list and the rows can be tapped again', async () => {
    const t = await openSheet({
      selectTenant: async () => {
        throw new ForbiddenFailure({ message: 'عضویت شما فعال نیست.' });
      },
    });
    fireEvent.click(byKey('settings.tenant.t-2'));
    await t.settle();
    expect(byKey('settings.tenant.error').textContent).not.toBe('');
    expect((byKey('settings.tenant.t-2') as HTMLButtonElement).disabled).toBe(false);
    // The failed request leaves the session where it was, and the enabled row above allows another
    // try.
    expect(t.session().tenantId).toBe('t-1');
  });
});

describe('sign-out', () => {
  // A click on a modal dialog's backdrop has the dialog element itself as its target, and browsers
  // fire `cancel` on it for Escape, so these two events stand in for the real gestures.
  it.each([
    ['a tap outside', () => fireEvent.click(dialog())],
    ['the system back or Escape', () => fireEvent(dialog(), new Event('cancel'))],
    [
      'the cancel button',
      () => fireEvent.click(screen.getByRole('button', { name: 'انصراف', hidden: true })),
    ],
  ])('closing the dialog by %s signs nobody out', async (_, dismiss) => {
    const t = await showSettings();
    fireEvent.click(byKey('settings.signOut'));
    expect(screen.getByText('از کاورین خارج میشوید؟')).toBeTruthy();
    dismiss();
    await t.settle();
    expect(screen.queryByText('از کاورین خارج میشوید؟')).toBeNull();
    expect(t.auth.logout).not.toHaveBeenCalled();
    expect(t.session().status).toBe('signedIn');
  });

  it('the confirming button signs out, with the row busy meanwhile', async () => {
    // Holds the logout open, since the busy row can be seen just between the confirmation and the
    // answer.
    const logout = new Deferred<void>();
    const t = await showSettings();
    t.auth.logout.mockImplementation(() => logout.promise);
    fireEvent.click(byKey('settings.signOut'));
    fireEvent.click(screen.getByRole('button', { name: 'خروج', hidden: true }));
    await t.settle();
    // While busy the row is a plain DIV instead of a button, so it cannot be tapped a second time.
    expect(byKey('settings.signOut').tagName).toBe('DIV');
    logout.resolve();
    await t.settle();
    // The session ends once the logout has answered, not at the confirmation.
    expect(t.session().status).toBe('signedOut');
  });
});

describe('the about section', () => {
  it('shows the version with its build number in Latin digits', async () => {
    await showSettings();
    const version = within(byKey('settings.about.version')).getByText('1.4.2 (37)');
    // The text content cannot tell which digit shapes a font draws, so the class is checked as
    // well.
    expect(version.className).toContain('latin-digits');
    expect(byKey('settings.about.version').tagName).toBe('DIV');
  });

  it.each([
    ['settings.about.site', 'https://kavorin.app'],
    ['settings.about.privacy', 'https://kavorin.app/privacy#app'],
    ['settings.about.support', 'tel:+982191300300'],
  ])('%s opens %s outside the app', async (key, address) => {
    const t = await showSettings();
    fireEvent.click(byKey(key));
    await t.settle();
    expect(t.openUrl).toHaveBeenCalledWith(address);
    // A snack bar appears for a failed opening, as the next test shows; success stays silent.
    expect(t.snack()).toBeNull();
  });

  it('an address that does not open is told', async () => {
    const t = await showSettings({ opens: false });
    fireEvent.click(byKey('settings.about.site'));
    await t.settle();
    expect(t.snack()).toBe('باز نشد. مرورگر یا برنامهٔ تلفن گوشی را بررسی کنید.');
  });

  it('the support number reads left to right inside the Persian text', async () => {
    await showSettings();
    // U+2066 and U+2069 isolate the number as left-to-right, which keeps its groups in order
    // within the Persian text; plain text has no `dir` attribute to do this.
    expect(byKey('settings.about.support').textContent).toContain('\u2066۰۲۱ ۹۱۳۰ ۰۳۰۰\u2069');
  });

  it('opening the licence page twice registers the notices once', async () => {
    // The notices' texts are loaded ahead, so the page finds them without waiting for the module loader.
    await Promise.all([import('./app-license-notices'), import('@/core/services/bundled-licenses')]);
    const t = await showSettings();
    // Both openings call `ensureRegistered`; the second returns early, because its flag lives in
    // the module and survives the page's removal.
    for (let time = 0; time < 2; time += 1) {
      fireEvent.click(byKey('settings.about.licenses'));
      await vi.waitFor(() => expect(screen.getByText('Solar Icons')).toBeTruthy(), { timeout: 10_000 });
      act(() => t.router.pop());
    }
    expect(AppLicenses.registered).toBe(true);
    const names: string[] = [];
    for await (const entry of LicenseRegistry.licenses()) names.push(...entry.packages);
    // A second registration would yield the same entries again and make this count two.
    expect(names.filter((name) => name === 'Solar Icons')).toHaveLength(1);
    // 'react' comes from the bundle's libraries and the others from the app's own notices, so both
    // sources have to be in the registry.
    expect(names).toEqual(
      expect.arrayContaining(['react', 'IRANSansX', 'PJSIP (pjproject)', 'OpenSSL', 'libresample']),
    );
  });
});

describe('the page', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with debug tools %s, %i update debug panel follows the sign-out row', async (debugTools, count) => {
    await showSettings({ debugTools });
    // `queryAllByText` gives an empty array when nothing matches, so the case of zero panels needs
    // no separate check.
    expect(screen.queryAllByText('پنل آزمایشی')).toHaveLength(count);
  });

  it('re-reads the standby status when first shown and on every resume, with the readiness on resume', async () => {
    const t = await showSettings();
    // Taken before the first frame, since the page's re-read on being shown happens in that frame;
    // the initial load is already included.
    const statusReads = t.standby.count('status');
    await t.nextFrame();
    expect(t.standby.count('status')).toBe(statusReads + 1);
    const checks = t.probe.calls;
    act(() => t.lifecycle.resume());
    await t.settle();
    // Two above the baseline: one read from the first frame and one from the resume. The readiness
    // probe is measured from its own later baseline, so it rises by one.
    expect(t.standby.count('status')).toBe(statusReads + 2);
    expect(t.probe.calls).toBe(checks + 1);
  });

  it('re-reads the standby status each time it comes back into view', async () => {
    const t = await showSettings();
    await t.nextFrame();
    // Taken after the first frame, so the re-read on first showing is not mistaken for one caused
    // by the navigation.
    const statusReads = t.standby.count('status');
    fireEvent.click(byKey('settings.setup'));
    expect(t.router.location).toBe('/setup');
    await t.nextFrame();
    // While the setup page covers the settings, a passing frame causes no read; the next one comes
    // with the first frame after the pop.
    expect(t.standby.count('status')).toBe(statusReads);
    act(() => t.router.pop());
    await t.nextFrame();
    expect(t.standby.count('status')).toBe(statusReads + 1);
  });
});
