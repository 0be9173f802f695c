import { expect, lineHandOvers, startWithLine, test } from '../support/shipped-test';

// Nothing in the app answers the standby service's request yet: the call effects that run the device setup
// for it come with the call screen. Until then the page answers "NOT_IMPLEMENTED"; drop the fixme then.
test.fixme('"credentialsNeeded" from the standby service runs the device setup again and the host gets fresh credentials', async ({
  page,
  service,
  host,
}) => {
  await startWithLine(page, service, host);

  await host.credentialsNeeded();
  await expect.poll(() => lineHandOvers(host)).toBe(2);
  expect((await service.requests()).map((request) => request.route)).toEqual([
    'POST /devices/register-push',
    'GET /sip/credentials',
    'POST /devices/register-push',
    'GET /sip/credentials',
  ]);
});
