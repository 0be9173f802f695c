/**
 * The outbound dial sheet's content: the number field, the call button and, while the tenant does not
 * allow outgoing calls, its reason. The sheet stays open with the number through every refusal, so the
 * member can correct it and dial again; it closes once the call has started.
 */
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { TextField } from '@/core/widgets/text-field';
import { useMounted } from '@/core/widgets/use-mounted';
import { outboundPolicyProvider } from '@/features/calls/application/outbound-policy-provider';
import { outboundDialerProvider } from '@/features/home/application/outbound-dialer';
import styles from './dial-sheet.module.css';

/** Latin, Persian and Arabic-Indic digits, the plus sign and the space. */
const ALLOWED = /[0-9۰-۹٠-٩+ ]/;

/** What the field keeps of a text, typed or pasted. */
export function dialFieldText(text: string): string {
  return Array.from(text)
    .filter((character) => ALLOWED.test(character))
    .join('');
}

export function DialSheet({ onStarted }: { onStarted: () => void }) {
  const container = useContainer();
  const policy = useWatch(outboundPolicyProvider);
  const [number, setNumber] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at once, so that a second press before the next render cannot dial twice.
  const dialling = useRef(false);
  const mountedRef = useMounted();

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    // A text made only of dropped characters changes nothing, and so clears no error.
    const kept = dialFieldText(event.currentTarget.value);
    if (kept === number) return;
    setNumber(kept);
    if (error !== null) setError(null);
  };

  const dial = async () => {
    if (dialling.current) return;
    dialling.current = true;
    setBusy(true);
    setError(null);
    const result = await container.read(outboundDialerProvider).dial(number);
    dialling.current = false;
    if (!mountedRef.current) return;
    if (result.kind === 'started') {
      onStarted();
      return;
    }
    setBusy(false);
    setError(result.message);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void dial();
  };

  const refusal =
    policy.hasValue && !policy.requireValue().enabled ? policy.requireValue().disabledReason : null;
  return (
    <form className={styles.sheet} onSubmit={submit} noValidate>
      <p className={`${styles.note} text-body-medium`}>مشتری شمارهٔ شرکت را میبیند، نه شمارهٔ شخصی شما.</p>
      <TextField
        value={number}
        onChange={edit}
        hint={Digits.toPersian('0912 345 6789')}
        error={error}
        dir="ltr"
        inputMode="tel"
        type="text"
        autoComplete="off"
        enterKeyHint="go"
        // The dialer's own hint names the field; the sheet's hint shows the number's form.
        aria-label="شماره را وارد کنید"
        autoFocus
        inputClassName={`${styles.number} text-headline-small`}
        data-testid="home.outbound.number"
      />
      <PrimaryButton label="تماس" icon={AppIcons.phone} busy={busy} onPressed={() => void dial()} />
      {refusal !== null && <p className={`${styles.refusal} text-body-small`}>{refusal}</p>}
    </form>
  );
}
