/*
 * Runs the banner inside a small router, with the tab page at "/" and the call page at "/call",
 * over a fake SIP engine. Calls are simulated on the engine and reach the banner through the
 * current-call provider, so the tests cover the path from call state to text, colour, timer and
 * navigation. The engine and the `unmount` hook are shared variables, renewed or used around each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import { CallInfo } from '@/core/telephony/call-info';
import { currentCallProvider } from '@/core/telephony/current-call';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { LineRefreshEndpoint } from '@/core/telephony/line-refresh-endpoint';
import { SipCredentials } from '@/core/telephony/sip-credentials';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { advance } from '@/test/call-screen-kit';
import { createTestContainer } from '@/test/provider-test-container';
import { CallPage } from '@/features/calls/presentation/call-page';
import { OngoingCallFrame } from './ongoing-call-banner';

const NOW = new Date('2025-03-01T10:00:00Z');

let engine: FakeSipEngine;
/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before rendering.
 */
let unmount: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  engine = new FakeSipEngine();
});
afterEach(() => {
  // The tree goes first, while the engine it depends on still exists and the fake timers its
  // components started are still installed.
  unmount();
  engine.dispose();
  vi.useRealTimers();
});

function showTabs() {
  const container = createTestContainer({ overrides: [sipEngineProvider.overrideWithValue(engine)] });
  // Holds a listener on the current call for the whole test, whichever page happens to be mounted.
  container.listen(currentCallProvider, () => {});
  const router = new Router({
    routes: [
      {
        path: '/',
        builder: () => (
          <OngoingCallFrame>
            <p>محتوای زبانه</p>
          </OngoingCallFrame>
        ),
      },
      { path: '/call', builder: () => <CallPage /> },
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  unmount = () => view.unmount();
  return { container, router };
}

/**
 * Role queries skip elements hidden from assistive technology, so this gives null for a banner
 * that is mounted but covered.
 */
const banner = () => screen.queryByRole('button', { name: /^بازگشت به تماس با / });
// Also where a covering page hides it from screen readers.
const bannerInPage = () => document.querySelector('button[aria-label^="بازگشت به تماس با "]');
/**
 * Picks the first span with neither a role nor `aria-hidden`, which passes over the timer and its
 * digits and leaves the status and name.
 */
const text = () => banner()?.querySelector('span:not([role]):not([aria-hidden])')?.textContent;

async function answered() {
  const { callId } = engine.simulateIncomingCall();
  // The answer is awaited only after the clock has moved; awaiting it first would stop the test
  // from advancing the fake time.
  const answering = engine.answer(callId);
  await advance(400);
  await answering;
  return callId;
}

describe('the ongoing-call banner', () => {
  it('offers a ringing call above the tab with its caller, isolated, and no timer', () => {
    showTabs();
    expect(banner()).toBeNull();
    act(() => void engine.simulateIncomingCall({ callerName: 'Sara K.' }));
    // U+2068 and U+2069 isolate the name's direction, so a Latin name does not disturb the
    // right-to-left text around it. The spoken label carries no such marks.
    expect(text()).toBe('تماس ورودی · \u2068Sara K.\u2069');
    expect(banner()!.getAttribute('aria-label')).toBe('بازگشت به تماس با Sara K.');
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByText('محتوای زبانه')).toBeTruthy();
  });

  it('tapping it opens the call screen; the banner goes after the screen mounts and comes back when it goes', async () => {
    const { router } = showTabs();
    act(() => void engine.simulateIncomingCall());
    act(() => banner()!.click());
    expect(router.location).toBe('/call');
    // The location changes at once, but the banner is still in the document until time advances,
    // so the tab does not lose it before the call page has mounted.
    expect(bannerInPage()).not.toBeNull();
    await advance();
    expect(bannerInPage()).toBeNull();
    act(() => router.pop());
    await advance();
    expect(banner()).not.toBeNull();
  });

  it('a number as the name is isolated too and spoken with Persian digits', () => {
    showTabs();
    act(() => void engine.simulateIncomingCall({ callerName: null, number: '09121234567' }));
    // The visible number keeps its Latin digits and grouping; only the label converts them to
    // Persian.
    expect(text()).toBe('تماس ورودی · \u20680912 123 4567\u2069');
    expect(banner()!.getAttribute('aria-label')).toBe('بازگشت به تماس با ۰۹۱۲ ۱۲۳ ۴۵۶۷');
  });

  it('an outgoing call being set up reads "در حال وصل شدن…"', async () => {
    const { container } = showTabs();
    await engine.setCredentials(
      new SipCredentials({ username: 'u', password: 'p', domain: 'sip.test', expiresAt: new Date(2030, 0) }),
      new LineRefreshEndpoint('https://api.test/v1/sip/credentials/refresh', {}),
    );
    const callId = await engine.makeCall('09120000000');
    // The notifier is told about the outgoing call separately, using the id the engine returned,
    // so both refer to the same call.
    act(() =>
      container
        .notifier(currentCallProvider)
        .startOutgoing(new CallInfo({ callId, remoteNumber: '09120000000', direction: 'outgoing' })),
    );
    expect(text()).toMatch(/^در حال وصل شدن… · /);
  });

  it('a connected call runs its timer from the first connection, held in the caution colour', async () => {
    showTabs();
    const callId = await answered();
    expect(text()).toMatch(/^در حال مکالمه · /);
    expect(banner()!.style.getPropertyValue('--banner-fill')).toBe('var(--color-success-strong)');
    await advance(5000);
    // The hold comes five seconds into the call. A reading of 0:05 afterwards shows that holding
    // does not restart the count.
    act(() => void engine.hold(callId, true));
    expect(text()).toMatch(/^نگهداشته · /);
    expect(banner()!.style.getPropertyValue('--banner-fill')).toBe('var(--color-caution-strong)');
    expect(screen.getByRole('timer').textContent).toBe('0:05');
  });

  it('goes at once when the call ends', async () => {
    showTabs();
    const callId = await answered();
    act(() => engine.simulateRemoteHangup(callId));
    // No time is advanced after the hangup, so the banner must go in the same update.
    expect(banner()).toBeNull();
  });
});
