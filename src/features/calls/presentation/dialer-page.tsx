/**
 * The dialer: the member types a number on the pad and calls it through the company's line. The screen
 * holds only the typed number, the busy flag and the last error; `OutgoingCalls.start` places the call,
 * and the call screen opens over the dialer once the call is being set up.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { useRead, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { AppPalette } from '@/core/theme/app-palette';
import { AppBar } from '@/core/widgets/app-bar';
import { AppIcon } from '@/core/widgets/app-icon';
import { useLongPress } from '@/core/widgets/use-long-press';
import { useMounted } from '@/core/widgets/use-mounted';
import { outboundPolicyProvider } from '@/features/calls/application/outbound-policy-provider';
import { outgoingCallsProvider } from '@/features/calls/application/outgoing-calls';
import { DialString } from '@/features/calls/domain/dial-string';
import { OutboundPolicy } from '@/features/calls/domain/outbound-policy';
import { RoundCallAction } from './widgets/call-buttons';
import { DialPad } from './widgets/dial-pad';
import styles from './dialer-page.module.css';

/** Typed keys stop here; a longer pre-filled number is kept whole. */
const MAX_SYMBOLS = 20;

export function DialerPage({ initialNumber }: { initialNumber: string | null }) {
  const router = useNavigator();
  const outgoingCalls = useRead(outgoingCallsProvider);
  // A policy still loading, or failed to load, lets the member call.
  const policy = useWatch(outboundPolicyProvider).value ?? OutboundPolicy.unrestricted;
  const [number, setNumber] = useState(() => DialString.normalize(initialNumber ?? ''));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The flag itself guards the single flight: two taps can land before the screen shows busy.
  const calling = useRef(false);
  const mountedRef = useMounted();

  const add = (key: string) => {
    setError(null);
    setNumber((current) => (current.length < MAX_SYMBOLS ? current + key : current));
  };
  const back = () => {
    setError(null);
    setNumber((current) => current.slice(0, -1));
  };
  const clear = () => setNumber('');
  const call = async () => {
    if (calling.current || number === '') return;
    calling.current = true;
    setBusy(true);
    setError(null);
    const result = await outgoingCalls.start(number);
    calling.current = false;
    if (!mountedRef.current) return;
    setBusy(false);
    if (result.kind === 'started') setNumber('');
    else setError(result.message);
  };
  const leave = () => (router.canPop() ? router.pop() : router.go(AppRoutes.home));

  const canCall = policy.enabled && number !== '' && !busy;
  return (
    <main className={styles.page} data-testid="route:/dial">
      <AppBar title="شمارهگیری" onLeading={leave} />
      <div className={styles.content}>
        <div className={styles.display}>
          {number === '' ? (
            <p className={`text-title-medium ${styles.hint}`} data-testid="dialer.hint">
              شماره را وارد کنید
            </p>
          ) : (
            <NumberLine number={number} />
          )}
          <p className={`text-body-small ${styles.note}`}>تماس با شمارهٔ شرکت گرفته میشود.</p>
          <p className={`text-body-medium ${styles.error}`} aria-live="polite" data-testid="dialer.error">
            {error}
          </p>
        </div>
        <DialPad onKey={add} onZeroLongPress={() => add('+')} />
        <div className={styles.actions}>
          <span className={styles.slot} />
          <RoundCallAction
            icon={AppIcons.phone}
            label="تماس"
            fill="success"
            onPressed={canCall ? () => void call() : undefined}
            testId="dialer.call"
          />
          <span className={styles.slot}>
            {number !== '' && <BackspaceButton onTap={back} onLongPress={clear} />}
          </span>
        </div>
        {!policy.enabled && (
          <p className={`text-body-medium ${styles.policy}`} data-testid="dialer.policy">
            {policy.disabledReason}
          </p>
        )}
      </div>
    </main>
  );
}

/** One line, left to right, fading out at its end when it is wider than the screen. */
function NumberLine({ number }: { number: string }) {
  const line = useRef<HTMLParagraphElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = line.current;
    if (element) setOverflows(element.scrollWidth > element.clientWidth);
  }, [number]);
  return (
    <p
      ref={line}
      dir="ltr"
      className={`text-display-small ${styles.number} ${overflows ? styles.fade : ''}`}
      data-testid="dialer.number"
    >
      {DialString.display(number)}
    </p>
  );
}

function BackspaceButton({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <button
      type="button"
      className={`state-layer ${styles.backspace}`}
      aria-label="پاک کردن رقم آخر"
      data-testid="dialer.backspace"
      {...press}
    >
      <AppIcon icon={AppIcons.backspace} color={AppPalette.cssVar('textSecondary')} />
    </button>
  );
}
