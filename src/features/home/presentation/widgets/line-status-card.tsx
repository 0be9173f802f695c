/**
 * Whether a handed-over call will ring on this phone, with the one fix that helps when it will not. The
 * card stores nothing but the flag of a fix it started; every change of a signal redraws it.
 */
import { useRef, useState } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { busySuffix } from '@/core/widgets/primary-button';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import { useMounted } from '@/core/widgets/use-mounted';
import { lineStatusViewProvider } from '@/features/home/application/line-status-view-provider';
import type { LineStatusView, LineTone } from '@/features/home/domain/line-status-view';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';
import { ReadinessStepTexts } from '@/features/readiness/domain/readiness-step-texts';
import { HomeCard } from './home-card';
import styles from './line-status-card.module.css';

/**
 * Holds palette roles, not colours; the card turns the role into a CSS variable. Keying by
 * LineTone makes the compiler ask for an entry when a tone is added.
 */
const TONE_COLORS: Readonly<Record<LineTone, PaletteRole>> = {
  ok: 'successStrong',
  pending: 'cautionStrong',
  down: 'danger',
};

/** What the card says to assistive technology, as one piece. */
export function lineStatusLabel(view: LineStatusView): string {
  // The card's visually hidden prefix and full stop spell out this same sentence in its text, so a
  // change of wording here has to be made there as well.
  return `وضعیت خط: ${view.title}. ${view.detail}`;
}

/**
 * The watched view decides everything drawn: its tone picks the colour, the icon and the danger
 * tint, and a non-null fix adds the button. Pressing that button hands the check to the readiness
 * notifier through runFix.
 */
export function LineStatusCard() {
  const container = useContainer();
  const view = useWatch(lineStatusViewProvider);
  const [busy, setBusy] = useState(false);
  // Set at once, so that a second tap before the next render cannot start a second fix.
  const fixing = useRef(false);
  // A fix can outlast the card, so the state setter and the message wait on this check.
  const mountedRef = useMounted();

  const color = AppPalette.cssVar(TONE_COLORS[view.tone]);

  // Runs one fix at a time. A successful result is not announced here; the card changes only when
  // the watched view does.
  const runFix = async (check: ReadinessCheck) => {
    if (fixing.current) return;
    fixing.current = true;
    setBusy(true);
    const result = await container.notifier(phoneReadinessProvider).fix(check);
    // Released before the mounted check because a ref can be written at any time, while the state
    // update below is skipped once the card is gone.
    fixing.current = false;
    if (!mountedRef.current) return;
    setBusy(false);
    // Only a failure that carries a text reaches the member; any other outcome, or a failure
    // without a message, ends silently.
    if (result.outcome === 'failed' && result.message !== null) {
      const messenger = container.notifier(snackBarMessengerProvider);
      messenger.hideCurrent();
      messenger.show({ message: result.message });
    }
  };

  const label = lineStatusLabel(view);
  const fix = view.fix;
  // The empty string is never displayed, since the button is rendered only for a non-null fix.
  // While busy the spinner takes the label's place, so the aria-label then supplies the button's
  // name.
  const fixLabel = fix === null ? '' : ReadinessStepTexts[fix].fixLabel;
  return (
    <HomeCard danger={view.tone === 'down'} data-testid="home.line">
      <div className={styles.summary} role="status" aria-live="polite" aria-atomic="true" aria-label={label}>
        <span
          className={styles.iconBox}
          style={{ backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)` }}
        >
          <AppIcon icon={view.tone === 'down' ? AppIcons.warning : AppIcons.callIncoming} color={color} />
        </span>
        <span className={styles.texts}>
          <span className="visually-hidden">وضعیت خط: </span>
          <strong className={`${styles.title} text-title-medium`} data-testid="home.line.title">
            {view.title}
          </strong>
          <span className="visually-hidden">. </span>
          <span className={`${styles.detail} text-body-medium`}>{view.detail}</span>
        </span>
      </div>
      {fix !== null && (
        <AppButton
          variant="tonal"
          className={styles.fix}
          disabled={busy}
          aria-label={busy ? fixLabel + busySuffix : undefined}
          data-testid="home.line.fix"
          onClick={() => void runFix(fix)}
        >
          {busy ? <ProgressSpinner /> : fixLabel}
        </AppButton>
      )}
    </HomeCard>
  );
}
