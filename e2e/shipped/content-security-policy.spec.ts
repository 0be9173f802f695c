/*
 * Loads the shipped build and checks its content security policy from both sides. The normal start
 * must cause no violation and the policy must carry the expected directives; then three forbidden
 * actions are tried in the page, and each must be refused and reported. The order matters, because
 * the provoked violations land in the same list that has to be empty first.
 */
import { pagePolicy } from '../support/policy-violations';
import { ShippedBuild } from '../support/shipped-build';
import { expect, test } from '../support/shipped-test';

test('the page starts under a strict content security policy, which refuses inline scripts, eval and other hosts', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
  // Waits for the fonts too, so that a font refused by the policy is already in the list when it
  // is checked.
  await page.evaluate(() => document.fonts.ready);
  expect(policyViolations).toEqual([]);

  const policy = await pagePolicy(page);
  expect(policy).toMatchObject({
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'connect-src': [`${ShippedBuild.apiBase}/`, `${ShippedBuild.siteUrl}/`],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
  // Written first, so it governs everything the page loads.
  expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv'))).toBe(
    'Content-Security-Policy',
  );

  const refused = await page.evaluate(async () => {
    const scope = window as unknown as Record<string, unknown>;
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    // Later, as the page's own task: code evaluated by the test itself may use eval.
    const evaluated = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          (0, eval)('1');
          resolve('ran');
        } catch (error) {
          resolve((error as Error).name);
        }
      }),
    );
    // A failed connection also rejects with a TypeError, so the name alone does not show who
    // stopped the request. The connect-src entry expected below does.
    const fetched = await fetch('https://127.0.0.1:1/elsewhere').then(
      () => 'sent',
      (error: unknown) => (error as Error).name,
    );
    return { inline: scope.inlineRan ?? false, evaluated, fetched };
  });
  expect(refused).toEqual({ inline: false, evaluated: 'EvalError', fetched: 'TypeError' });
  // Keeps only the first word of each entry, the directive, and sorts, since the reports need not
  // arrive in a fixed order.
  await expect
    .poll(() => policyViolations.map((entry) => entry.split(' ')[0]).sort())
    .toEqual(['connect-src', 'script-src', 'script-src-elem']);
  // Empties the array in place, so the three provoked entries do not remain for anything that
  // reads the same list after the test.
  policyViolations.splice(0);
});
