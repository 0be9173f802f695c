import { HostChannel } from '@/test/host-script';
import { expect, test } from '../support/shipped-test';

const TEST_EVENTS = 'com.kavorin.app/test/events';

type Seen = { events: unknown[]; stop?: () => void };

// The later journeys lean on the scripted host keeping the bridge's contract; this checks it in the page.
test('the scripted host keeps the bridge contract: JSON answers, plain error objects, events in both directions', async ({
  page,
  host,
}) => {
  host
    .reply(HostChannel.telephony, 'makeCall', 'call-7')
    .fail(HostChannel.standby, 'start', { code: 'denied', message: 'no', details: { sdk: 34 } });
  await page.goto('/');
  const answers = await page.evaluate(
    async ([telephony, standby]) => {
      const bridge = window.kavorinHost!;
      const rejection = (call: Promise<unknown>) =>
        call.then(
          () => 'resolved',
          (error: unknown) => ({ isError: error instanceof Error, error }),
        );
      return {
        callId: await bridge.invoke(telephony, 'makeCall', { number: '0912', dropped: undefined } as never),
        failed: await rejection(bridge.invoke(standby, 'start', null)),
        missing: await rejection(bridge.invoke(standby, 'nothingLikeThis', null)),
      };
    },
    [HostChannel.telephony, HostChannel.standby] as const,
  );
  expect(answers).toEqual({
    callId: 'call-7',
    failed: { isError: false, error: { code: 'denied', message: 'no', details: { sdk: 34 } } },
    missing: { isError: false, error: expect.objectContaining({ code: 'NOT_IMPLEMENTED' }) },
  });
  expect(host.invocationsOf(HostChannel.telephony, 'makeCall')).toEqual([
    { channel: HostChannel.telephony, method: 'makeCall', args: { number: '0912' } },
  ]);

  // Events reach the page's subscriptions in order, and none after unsubscribing.
  await page.evaluate((channel) => {
    const seen: Seen = { events: [] };
    seen.stop = window.kavorinHost!.listen(channel, (event) => seen.events.push(event));
    (window as unknown as { seen: Seen }).seen = seen;
  }, TEST_EVENTS);
  expect(await host.listenerCount(TEST_EVENTS)).toBe(1);
  await host.emit(TEST_EVENTS, { type: 'first' });
  await host.emit(TEST_EVENTS, { type: 'second' });
  await page.evaluate(() => (window as unknown as { seen: Seen }).seen.stop?.());
  await host.emit(TEST_EVENTS, { type: 'late' });
  expect(await page.evaluate(() => (window as unknown as { seen: Seen }).seen.events)).toEqual([
    { type: 'first' },
    { type: 'second' },
  ]);
  expect(await host.listenerCount(TEST_EVENTS)).toBe(0);

  // The native side's calls: answered by the page's handler, or refused when it has none.
  // The push service's handlers join with the app's effects, once the first frame is drawn.
  await expect
    .poll(() => host.pushTokenChanged('e2e-push-token-2').catch((error: { code?: string }) => error.code))
    .toBeNull();
  await expect(host.callPage('com.kavorin.app/unknown', 'anything')).rejects.toMatchObject({
    code: 'NOT_IMPLEMENTED',
  });
});
