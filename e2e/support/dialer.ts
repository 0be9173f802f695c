import { expect, type Page } from '@playwright/test';
import { seedSession } from './seed-session';

const keyNames: Record<string, string> = { '*': 'star', '#': 'hash' };

/** Opens the dialer, with `number` as its pre-fill when given, and waits until it shows. */
export async function openDialer(page: Page, number?: string): Promise<void> {
  await page.goto(number === undefined ? '/dial' : `/dial?number=${encodeURIComponent(number)}`);
  await expect(page.getByTestId('route:/dial')).toBeVisible();
  await expect(page.getByTestId('dial_pad.1')).toBeVisible();
}

/** Taps each key of `keys` on the dial pad ("+" is the long press on "0"). */
export async function typeOnPad(page: Page, keys: string): Promise<void> {
  for (const key of keys) {
    if (key === '+') await page.getByTestId('dial_pad.0').click({ delay: 800 });
    else await page.getByTestId(`dial_pad.${keyNames[key] ?? key}`).click();
  }
}

/**
 * Presses the call action until the start is accepted: right after start-up the mock line may still be
 * getting its credentials, and the dialer keeps the number through such a refusal. `beforeTry` runs
 * before each press.
 */
export async function placeCall(page: Page, beforeTry?: () => Promise<void>): Promise<void> {
  const error = page.getByTestId('dialer.error');
  await expect(async () => {
    await beforeTry?.();
    await page.getByTestId('dialer.call').click({ timeout: 2_000 });
    await expect(error).toBeEmpty({ timeout: 2_000 });
    await expect(page.getByTestId('dialer.number')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}

/** A signed-in member types `number` on the dialer and calls it. */
export async function signInAndDial(page: Page, number: string): Promise<void> {
  await seedSession(page);
  await openDialer(page);
  await typeOnPad(page, number);
  await placeCall(page);
}
