import { expect, type Page } from '@playwright/test';

/**
 * Takes the screen's pictures as `e2e/screenshots/<screen>-<name>.png`, with the pointer moved away from
 * the controls first so that no hover veil shows.
 */
export function screenshotter(
  screen: string,
  { fullPage = false }: { readonly fullPage?: boolean } = {},
): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await page.mouse.move(1, 1);
    await page.screenshot({
      path: `e2e/screenshots/${screen}-${name}.png`,
      animations: 'disabled',
      ...(fullPage && { fullPage }),
    });
  };
}

/** A tall phone and a small one, each in both themes. */
export const PHONE_LOOKS = (
  [
    [390, 844],
    [320, 640],
  ] as const
).flatMap(([width, height]) =>
  (['light', 'dark'] as const).map((colorScheme) => ({ width, height, colorScheme })),
);

/** From the sign-in screen, the in-memory service's single-tenant member signs in and lands on home. */
export async function signInFromSignInScreen(page: Page): Promise<void> {
  await page.getByTestId('sign_in.phone').fill('09125556677');
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByTestId('sign_in.code').fill('1234');
  await expect(page.getByTestId('route:/')).toBeVisible();
}
