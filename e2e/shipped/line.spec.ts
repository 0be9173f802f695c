/*
 * Has the host report that it needs credentials, then checks that the page repeats the whole
 * device setup: it registers again, fetches credentials again and hands them to the host a second
 * time.
 */
import { HostChannel } from '@/test/host-script';
import { expect, lineHandOvers, startWithLine, test } from '../support/shipped-test';

const REGISTER = 'POST /devices/register-push';
const CREDENTIALS = 'GET /sip/credentials';

test('"credentialsNeeded" from the standby service runs the device setup again and the host gets fresh credentials', async ({
  page,
  service,
  host,
}) => {
  await startWithLine(page, service, host);

  // The page takes the request and answers nothing.
  expect(await host.credentialsNeeded()).toBeNull();
  // The count includes the hand-over made at start, so 2 means one new one. It also guarantees
  // that both entries read below exist.
  await expect.poll(() => lineHandOvers(host)).toBe(2);
  const [first, second] = host
    .invocationsOf(HostChannel.telephony, 'setCredentials')
    .map((call) => call.args as Record<string, unknown>);
  // The second hand-over must have the same fields in the same order as the first.
  expect(Object.keys(second ?? {})).toEqual(Object.keys(first ?? {}));
  expect(second?.lineToken).toEqual(expect.any(String));
  const line = await service.requests();
  expect(
    line.filter((r) => r.route === REGISTER || r.route === CREDENTIALS).map((r) => [r.route, r.status]),
  ).toEqual([
    [REGISTER, 200],
    [CREDENTIALS, 200],
    [REGISTER, 200],
    [CREDENTIALS, 200],
  ]);
});
