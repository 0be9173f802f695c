/*
 * Runs one sign-in scenario per entry of a table: the code request fails in a scripted way, the
 * matching message appears, and a second press with the untouched number succeeds. Control of the
 * service comes first, so the answer is in place before the page can ask.
 */
import { ServiceAnswers, type ScriptedAnswer } from '../support/service/service-protocol';
import { expect, test } from '../support/shipped-test';

const CODE_REQUEST = 'POST /auth/otp/request';
const typed = '09125556677';

/**
 * waitMs is set just for the slow case. There the page gives up at 20 s, before the answer due at
 * 25 s, and the expectation waits up to 30 s for the message.
 */
const failures: Array<{ name: string; answer: ScriptedAnswer; message: string; waitMs?: number }> = [
  {
    name: 'an error envelope shows its own Persian message',
    answer: ServiceAnswers.envelope(422, {
      code: 'number_blocked',
      message: 'این شماره موقتاً مسدود شده است.',
    }),
    message: 'این شماره موقتاً مسدود شده است.',
  },
  {
    name: 'an answer later than the 20 s time-out shows the time-out message',
    answer: ServiceAnswers.slow(25_000),
    message: 'پاسخ سرور طول کشید. اتصال را بررسی کنید و دوباره تلاش کنید.',
    waitMs: 30_000,
  },
  {
    name: 'a body that is not JSON shows the server message',
    answer: ServiceAnswers.notJson(502),
    message: 'سرور کاورین موقتاً پاسخ نمیدهد. چند دقیقهٔ دیگر دوباره تلاش کنید.',
  },
];

for (const { name, answer, message, waitMs } of failures) {
  test(`on the sign-in screen ${name}, and the number typed stays for another try`, async ({
    page,
    service,
  }) => {
    // The test needs more time than the message alone: 30 s of waiting plus 30 s for the other
    // steps makes 60 s.
    if (waitMs) test.setTimeout(waitMs + 30_000);
    await service.answer(CODE_REQUEST, answer);
    await page.goto('/');
    const phone = page.getByTestId('sign_in.phone');
    await phone.fill(typed);
    await page.getByRole('button', { name: 'دریافت کد' }).click();

    // Without waitMs the timeout is undefined and the default one applies.
    await expect(page.getByText(message)).toBeVisible({ timeout: waitMs });
    await expect(phone).toHaveValue(typed);
    // The scripted failure covers one request; this second press gets the normal answer and
    // reaches the code field.
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await expect(page.getByTestId('sign_in.code')).toBeVisible();
    const sent = (await service.requests(CODE_REQUEST)).map((request) => request.json);
    // Exactly two equal bodies: the page did not retry by itself, and the failure did not alter
    // the number.
    expect(sent).toEqual([
      { mobile: typed, purpose: 'login' },
      { mobile: typed, purpose: 'login' },
    ]);
  });
}
