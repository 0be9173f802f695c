/*
 * Draws one readiness check as a card and keeps no state of its own. The status picks the tone,
 * the spoken word and whether a check mark replaces the check's own icon, while the title and the
 * fix label are looked up by check. The fix button and the pending note appear only for
 * needsAction; the caller decides when a fix may start and passes onFix as null otherwise.
 */
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import type { CheckStatus } from '@/core/telephony/check-status';
import { READINESS_CHECK_TEXTS, type ReadinessCheck } from '@/core/telephony/readiness-check';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { Card } from '@/core/widgets/card';
import { busySuffix } from '@/core/widgets/primary-button';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import { ReadinessStepTexts, stepStatusText } from '@/features/readiness/domain/readiness-step-texts';
import styles from './readiness-step-card.module.css';

export interface ReadinessStepCardProps {
  check: ReadinessCheck;
  status: CheckStatus;
  /** Runs the check's fix; none while no fix may start. */
  onFix: (() => void) | null;
  /**
   * True for at most one card on the setup page; its button is filled while the others stay tonal.
   */
  firstBlocker: boolean;
  /**
   * The setup page passes null for onFix during a fix, so all the fix buttons are disabled but
   * only the running card shows the spinner.
   */
  running: boolean;
  /**
   * Has an effect only while the status is needsAction.
   */
  pending: boolean;
  note?: string | null;
}

const TONES: Readonly<Record<CheckStatus, PaletteRole>> = {
  needsAction: 'cautionStrong',
  ok: 'successStrong',
  notApplicable: 'successStrong',
  unknown: 'textSecondary',
};

/**
 * Read out from a visually hidden span, because the icon's colour tells a screen reader nothing.
 */
const STATUS_WORDS: Readonly<Record<CheckStatus, string>> = {
  needsAction: 'نیاز به اقدام',
  ok: 'انجام شد',
  notApplicable: 'انجام شد',
  unknown: 'در حال بررسی',
};

/** One check of the phone setup: what it is, how it stands and, while it needs action, its fix. */
export function ReadinessStepCard({
  check,
  status,
  onFix,
  firstBlocker,
  running,
  pending,
  note = null,
}: ReadinessStepCardProps) {
  const texts = ReadinessStepTexts[check];
  const tone = AppPalette.cssVar(TONES[status]);
  // A check that does not apply is drawn as done; the setup page filters such checks out before
  // they get here.
  const settled = status === 'ok' || status === 'notApplicable';
  const needsAction = status === 'needsAction';
  // While running, the spinner takes the label's place inside the button, so aria-label supplies
  // the name; otherwise the visible label names it.
  return (
    <Card
      className={needsAction ? `${styles.card} ${styles.needsAction}` : styles.card}
      data-testid={`setup.step.${check}`}
    >
      {/* One paragraph, so that a screen reader reads the step as one piece. */}
      <p className={styles.summary}>
        <AppIcon
          className={styles.icon}
          icon={settled ? AppIcons.check : AppIcons[texts.icon]}
          size={24}
          color={tone}
        />
        <span className={styles.texts}>
          <strong className={`${styles.title} text-title-medium`}>
            {READINESS_CHECK_TEXTS[check].title}
          </strong>
          <span className="visually-hidden">، {STATUS_WORDS[status]}، </span>
          <span className={`${styles.status} text-body-medium`}>{stepStatusText(check, status)}</span>
          {note !== null && (
            <span className={`${styles.note} text-body-small`} data-testid={`setup.note.${check}`}>
              {note}
            </span>
          )}
        </span>
      </p>
      {needsAction && (
        <>
          <AppButton
            variant={firstBlocker ? 'filled' : 'tonal'}
            className={styles.fix}
            disabled={running || onFix === null}
            aria-label={running ? texts.fixLabel + busySuffix : undefined}
            aria-busy={running || undefined}
            onClick={onFix ?? undefined}
            data-testid={`setup.fix.${check}`}
          >
            {running ? <ProgressSpinner /> : texts.fixLabel}
          </AppButton>
          {pending && (
            <p className={`${styles.pending} text-body-small`}>پس از برگشت به کاورین دوباره بررسی میشود.</p>
          )}
        </>
      )}
    </Card>
  );
}
