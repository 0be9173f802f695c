/*
 * Checks where the session is kept when the host offers a keystore. The first test signs in by
 * hand, compares the keystore with what the service issued, searches the page's own storage for
 * leaks, restarts, and finally forces a sign-out. The second starts from a session stored by the
 * page itself and expects it to be moved.
 */
import { MockData } from '../support/canned-data';
import { readPageStorage } from '../support/page-storage';
import { expect, lineHandOvers, seedSignedIn, test } from '../support/shipped-test';

test("inside a host with a keystore the session lives there, and nothing of it in the page's own storage", async ({
  page,
  service,
  host,
}) => {
  // Switched on before the page loads, since the page may look for a keystore as it starts. The
  // returned map is read again after later steps and shows their effect.
  const keystore = host.keepSecureStorage();
  await page.goto('/');
  await page.getByTestId('sign_in.phone').fill('09125556677');
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByTestId('sign_in.code').fill('1234');
  await expect(page.getByTestId('route:/')).toBeVisible();
  await expect.poll(() => lineHandOvers(host)).toBe(1);

  const canned = new MockData().sipCredentials();
  const tenantId = new MockData().tenant().id;
  await expect
    .poll(() => [...keystore.keys()].sort())
    .toEqual([
      'auth.access',
      'auth.refresh',
      'auth.tenant_id',
      `call_history.page1.${String(tenantId)}.all`,
      'call_history.page1.tenants',
      'device.id',
      'line.token',
    ]);
  // The service lists the tokens it has issued; the last one is the current one.
  const { access, refresh } = await service.tokens();
  expect(keystore.get('auth.access')).toBe(access.at(-1));
  expect(keystore.get('auth.refresh')).toBe(refresh.at(-1));
  expect(keystore.get('line.token')).toBe(canned.line_token);

  const storage = await readPageStorage(page);
  expect(Object.keys(storage.indexedDb)).not.toContain('kavorin.secure');
  const everything = JSON.stringify(storage);
  // Older tokens are searched for as well, not just the current pair.
  for (const secret of [
    ...access,
    ...refresh,
    String(canned.line_token),
    String(keystore.get('device.id')),
  ]) {
    expect(everything).not.toContain(secret);
  }

  // The next start restores the session from the keystore.
  await page.reload();
  await expect(page.getByTestId('route:/')).toBeVisible();
  // The count runs on across the reload: one hand-over before it, one after.
  await expect.poll(() => lineHandOvers(host)).toBe(2);

  // A sign-out forced by a refused refresh leaves only the installation's device id there.
  await service.expireAccessTokens();
  await service.refuseRefresh();
  // The new push token makes the page call the service. The expired access token is refused, the
  // refresh is refused too, and that ends the session.
  await host.pushTokenChanged('e2e-push-token-2');
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
  await expect.poll(() => [...keystore.keys()]).toEqual(['device.id']);
});

test('a session the page kept itself moves into the keystore at the next start, still signed in', async ({
  page,
  service,
  host,
}) => {
  // Seeded before the keystore is switched on, so the session starts out in the page's own
  // storage.
  const session = await seedSignedIn(page, service);
  const keystore = host.keepSecureStorage();
  await page.goto('/');

  await expect(page.getByTestId('route:/')).toBeVisible();
  expect(keystore.get('auth.access')).toBe(session.access);
  expect(keystore.get('auth.refresh')).toBe(session.refresh);
  // The old database has to disappear altogether, not just lose its entries.
  await expect
    .poll(async () => Object.keys((await readPageStorage(page)).indexedDb))
    .not.toContain('kavorin.secure');
});
