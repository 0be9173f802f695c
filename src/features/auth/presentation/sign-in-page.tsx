import { Suspense, useEffect, useRef, type FormEvent } from 'react';
import { Digits, LatinDigitsFormatter } from '@/core/format/digits';
import { provider } from '@/core/providers/provider';
import { useNotifier, useWatch } from '@/core/providers/provider-scope';
import { whenIdle } from '@/core/platform/when-idle';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { TextField } from '@/core/widgets/text-field';
import { signInControllerProvider, SignInStep } from '@/features/auth/application/sign-in-controller';
import { AuthLayout } from './auth-layout';
import styles from './sign-in-page.module.css';
import { useBackInterception } from '@/core/router/use-back-interception';
import { useFilteredText } from './use-filtered-text';
import { useFocusAfterBusy } from './use-focus-after-busy';

/** Only the step, so that other changes of the state rebuild the step and not the page. */
const signInStepProvider = provider((ref) => ref.watch(signInControllerProvider).step, {
  name: 'signInStepProvider',
  autoDispose: true,
});

// Fetched while the member types the number, so the step is there when the code has been sent.
const CodeStep = lazyComponent(() => import('./sign-in-code-step').then((module) => module.CodeStep));

/** Fetches the code step's code now; the page does so itself once it is idle. */
export const prefetchCodeStep = CodeStep.prefetch;

const phoneFilter = new LatinDigitsFormatter(/[0-9+ ]/, 20);
const phoneHint = Digits.toPersian('0912 345 6789');

export function SignInPage() {
  const step = useWatch(signInStepProvider);
  const controller = useNotifier(signInControllerProvider);
  // On the code step the back action returns to the number; on the number step it leaves the page.
  useBackInterception(step === SignInStep.code, () => controller.editPhone());
  useEffect(() => whenIdle([prefetchCodeStep]), []);
  return (
    <main className={styles.page} data-testid="route:/sign-in">
      {step === SignInStep.phone ? (
        <PhoneStep />
      ) : (
        <Suspense fallback={null}>
          <CodeStep />
        </Suspense>
      )}
    </main>
  );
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
