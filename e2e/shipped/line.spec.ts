import { expect, lineHandOvers, startWithLine, test } from '../support/shipped-test';

const REGISTER = 'POST /devices/register-push';
const CREDENTIALS = 'GET /sip/credentials';

// Nothing in the app answers the standby service's request yet: the call effects that run the device setup
// for it come with the call screen. Until then the page answers "NOT_IMPLEMENTED"; drop the fixme then.
test('"credentialsNeeded" from the standby service runs the device setup again and the host gets fresh credentials', async ({
  page,
  service,
  host,
}) => {
  await startWithLine(page, service, host);

  await host.credentialsNeeded();
  await expect.poll(() => lineHandOvers(host)).toBe(2);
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
