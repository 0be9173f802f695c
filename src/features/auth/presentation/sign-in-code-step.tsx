/*
 * Takes the code sent by SMS and hands it to the sign-in controller, by itself once the last digit
 * is in or through the button or the Enter key. The typed digits are local state, while the phone,
 * challenge, error, busy flag and send count come from the controller. A rise in the send count
 * ties the parts together: it empties the field here and restarts the countdown in
 * ResendCodeTimer. While the controller is busy the field and the actions are disabled.
 */
import { useMemo, useRef, type FormEvent } from 'react';
import { Digits, LatinDigitsFormatter } from '@/core/format/digits';
import { PhoneFormat } from '@/core/format/phone-format';
import { AppIcons } from '@/core/icons/app-icons';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { useListen, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppButton } from '@/core/widgets/app-button';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { TextField } from '@/core/widgets/text-field';
import { signInControllerProvider } from '@/features/auth/application/sign-in-controller';
import { AuthMockSettings } from '@/features/auth/domain/auth-mock-settings';
import { AuthLayout } from './auth-layout';
import { ResendCodeTimer } from './resend-code-timer';
import styles from './sign-in-page.module.css';
import { useFilteredText } from './use-filtered-text';
import { useFocusAfterBusy } from './use-focus-after-busy';

/** The code step of the sign-in: its code loads on demand, as the number step comes first. */
export function CodeStep() {
  const state = useWatch(signInControllerProvider);
  const controller = useNotifier(signInControllerProvider);
  const mockMode = useWatch(useMockApiProvider);
  const challenge = state.challenge;
  // Four digits are assumed while there is no challenge; otherwise the challenge decides the
  // filter, the title, the placeholder and when the code is complete.
  const codeLength = challenge?.codeLength ?? 4;
  // Memoised so that a render keeps the same formatter, and a new one is made only when the length
  // changes.
  const codeFilter = useMemo(() => new LatinDigitsFormatter(/[0-9]/, codeLength), [codeLength]);
  // The error of the last attempt is cleared before a full code is sent. The check uses next,
  // because code still holds the text of the previous render here. With a length of 4, typing
  // 123456 leaves 1234, which is sent at once.
  const [code, setCode, onCodeChange] = useFilteredText(codeFilter, '', (next) => {
    controller.clearError();
    if (next.length === codeLength) void controller.verify(next);
  });
  const formRef = useRef<HTMLFormElement>(null);
  // The field is disabled during a request and a disabled input cannot hold focus, so focus has to
  // be given back for another try.
  useFocusAfterBusy(formRef, state.busy);
  // A new code was sent: the old one is of no use any more.
  useListen(signInControllerProvider, (previous, next) => {
    // Compares the counts because other changes of the state, such as busy or an error, must leave
    // the typed digits alone. The first notification may have no previous state.
    if (previous !== undefined && previous.sendCount !== next.sendCount) setCode('');
  });
  const complete = code.length === codeLength;
  // Sends the rendered code, for a repeat after a failure, when the text has not changed and so
  // the change callback does not run.
  const verify = () => void controller.verify(code);
  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the sign-in
    // state.
    event.preventDefault();
    verify();
  };
  const persianLength = Digits.toPersian(String(codeLength));
  // The verify button sits in the footer outside the form, so it calls verify directly and gets no
  // handler until the code is complete. The timer is rendered only with a challenge, as it needs
  // that challenge's wait.
  return (
    <AuthLayout
      title={`کد ${persianLength} رقمی را وارد کنید`}
      lead={
        <>
          کد به{' '}
          <bdi dir="ltr" className={styles.number}>
            {PhoneFormat.display(state.phone)}
          </bdi>{' '}
          پیامک شد.
        </>
      }
      body={
        <>
          <form ref={formRef} className={styles.form} autoComplete="on" noValidate onSubmit={onSubmit}>
            <TextField
              label="کد پیامکشده"
              hint={'\u2013'.repeat(codeLength)}
              error={state.error}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="done"
              name="code"
              dir="ltr"
              autoFocus
              disabled={state.busy}
              value={code}
              onChange={onCodeChange}
              inputClassName={`${styles.codeInput} text-headline-medium`}
              data-testid="sign_in.code"
            />
          </form>
          <div className={styles.gap16} />
          {challenge !== null && (
            <ResendCodeTimer
              resendAfter={challenge.resendAfter}
              resendAt={state.resendAt}
              sendCount={state.sendCount}
              onResend={() => void controller.resend()}
              enabled={!state.busy}
            />
          )}
          <div className={styles.centred}>
            <AppButton
              variant="text"
              disabled={state.busy}
              onClick={() => controller.editPhone()}
              data-testid="sign_in.edit_phone"
            >
              ویرایش شماره
            </AppButton>
          </div>
          {__KAVORIN_USE_MOCK__ && mockMode && (
            <p className={`${styles.mockHint} text-body-small`} data-testid="sign_in.mock_hint">
              {/* A no-break space keeps the code from standing alone on the last line of a narrow screen. */}
              {`حالت آزمایشی: هر کد ${Digits.toPersian('4')} رقمی پذیرفته میشود جز\u00a0${Digits.toPersian(AuthMockSettings.rejectedCode)}.`}
            </p>
          )}
        </>
      }
      footer={
        <PrimaryButton
          label="ورود"
          icon={AppIcons.forward}
          onPressed={complete ? verify : undefined}
          busy={state.busy}
          testId="sign_in.verify"
        />
      }
    />
  );
}
