import { useEffect, useMemo, useRef, type FormEvent, type RefObject } from 'react';
import { Digits, LatinDigitsFormatter } from '@/core/format/digits';
import { PhoneFormat } from '@/core/format/phone-format';
import { AppIcons } from '@/core/icons/app-icons';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider } from '@/core/providers/provider';
import { useListen, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppButton } from '@/core/widgets/app-button';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { TextField } from '@/core/widgets/text-field';
import { signInControllerProvider, SignInStep } from '@/features/auth/application/sign-in-controller';
import { AuthMockSettings } from '@/features/auth/domain/auth-mock-settings';
import { AuthLayout } from './auth-layout';
import { ResendCodeTimer } from './resend-code-timer';
import styles from './sign-in-page.module.css';
import { useBackInterception } from '@/core/router/use-back-interception';
import { useFilteredText } from './use-filtered-text';

/** Only the step, so that other changes of the state rebuild the step and not the page. */
const signInStepProvider = provider((ref) => ref.watch(signInControllerProvider).step, {
  name: 'signInStepProvider',
  autoDispose: true,
});

const phoneFilter = new LatinDigitsFormatter(/[0-9+ ]/, 20);
const phoneHint = Digits.toPersian('0912 345 6789');

export function SignInPage() {
  const step = useWatch(signInStepProvider);
  const controller = useNotifier(signInControllerProvider);
  // On the code step the back action returns to the number; on the number step it leaves the page.
  useBackInterception(step === SignInStep.code, () => controller.editPhone());
  return (
    <main className={styles.page} data-testid="route:/sign-in">
      {step === SignInStep.phone ? <PhoneStep /> : <CodeStep />}
    </main>
  );
}

/** Disabling a focused field drops its focus; once the request is over the member types on where they were. */
function useFocusAfterBusy(formRef: RefObject<HTMLFormElement | null>, busy: boolean): void {
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy) formRef.current?.querySelector('input')?.focus();
    wasBusy.current = busy;
  }, [busy, formRef]);
}

function PhoneStep() {
  const state = useWatch(signInControllerProvider);
  const controller = useNotifier(signInControllerProvider);
  const [text, , onTextChange] = useFilteredText(phoneFilter, state.phone, () => controller.clearError());
  const formRef = useRef<HTMLFormElement>(null);
  useFocusAfterBusy(formRef, state.busy);
  const submit = () => void controller.requestCode(text);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit();
  };
  return (
    <AuthLayout
      title="ورود به کاورین"
      lead="شمارهٔ موبایلی را بنویسید که مدیر سازمان برای شما ثبت کرده است. یک کد پیامکی برایتان میفرستیم."
      body={
        <form ref={formRef} className={styles.form} autoComplete="on" noValidate onSubmit={onSubmit}>
          <TextField
            label="شمارهٔ موبایل"
            hint={phoneHint}
            error={state.error}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            enterKeyHint="done"
            name="phone"
            dir="ltr"
            autoFocus
            disabled={state.busy}
            value={text}
            onChange={onTextChange}
            inputClassName={`${styles.phoneInput} text-title-large`}
            data-testid="sign_in.phone"
          />
        </form>
      }
      footer={
        <PrimaryButton
          label="دریافت کد"
          onPressed={text === '' ? undefined : submit}
          busy={state.busy}
          testId="sign_in.request_code"
        />
      }
    />
  );
}

function CodeStep() {
  const state = useWatch(signInControllerProvider);
  const controller = useNotifier(signInControllerProvider);
  const mockMode = useWatch(useMockApiProvider);
  const challenge = state.challenge;
  const codeLength = challenge?.codeLength ?? 4;
  const codeFilter = useMemo(() => new LatinDigitsFormatter(/[0-9]/, codeLength), [codeLength]);
  const [code, setCode, onCodeChange] = useFilteredText(codeFilter, '', (next) => {
    controller.clearError();
    if (next.length === codeLength) void controller.verify(next);
  });
  const formRef = useRef<HTMLFormElement>(null);
  useFocusAfterBusy(formRef, state.busy);
  // A new code was sent: the old one is of no use any more.
  useListen(signInControllerProvider, (previous, next) => {
    if (previous !== undefined && previous.sendCount !== next.sendCount) setCode('');
  });
  const complete = code.length === codeLength;
  const verify = () => void controller.verify(code);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    verify();
  };
  const persianLength = Digits.toPersian(String(codeLength));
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
