import type { Page } from '@playwright/test';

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

