/*
 * Shows where the test call stands and offers the button that starts it. The phase comes from the
 * controller's state and picks the colour, the icon and the button's label; mayStart, decided by
 * the caller, affects the idle and requesting text and whether the button can be pressed. A press
 * goes to the controller, whose next state redraws the card.
 */
import { AppIcons } from '@/core/icons/app-icons';
import { useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { Card } from '@/core/widgets/card';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { testCallControllerProvider } from '@/features/readiness/application/test-call-controller';
import type { TestCallPhase, TestCallState } from '@/features/readiness/domain/test-call-state';
import styles from './test-call-card.module.css';

const TONES: Readonly<Record<TestCallPhase, PaletteRole>> = {
  idle: 'textSecondary',
  requesting: 'textSecondary',
  waiting: 'cautionStrong',
  arrived: 'successStrong',
  timedOut: 'danger',
  serverUnavailable: 'cautionStrong',
  failed: 'danger',
};

/**
 * Used when the state carries no ringWithin.
 */
const DEFAULT_RING_SECONDS = 15;

function phaseText(state: TestCallState, mayStart: boolean): string {
  // There is no default, so under strict type checking a phase added without a text is a compile
  // error rather than an empty paragraph.
  switch (state.phase) {
    case 'idle':
    case 'requesting':
      return mayStart
        ? 'یک تماس کوتاه از طرف کاورین به همین گوشی زده میشود تا مطمئن شوید همهچیز کار میکند.'
        : 'وقتی همهٔ موارد بالا سبز شد، یک تماس آزمایشی بزنید.';
    case 'waiting': {
      // ringWithin is in milliseconds: 12400 gives 12 and 12500 gives 13. Only null falls back to
      // the default; a zero would be shown as 0.
      const seconds = state.ringWithin === null ? DEFAULT_RING_SECONDS : Math.round(state.ringWithin / 1000);
      return 'تا ' + seconds + ' ثانیهٔ دیگر گوشی زنگ میخورد. جواب بدهید تا پیام آزمایشی را بشنوید.';
    }
    case 'arrived':
      return 'تماس رسید؛ گوشی شما آماده است.';
    case 'timedOut':
      return 'تماس نرسید. اینترنت گوشی را بررسی کنید، کاورین را یکبار ببندید و باز کنید و دوباره امتحان کنید. اگر باز هم نرسید، با پشتیبانی تماس بگیرید.';
    case 'serverUnavailable':
      return 'سرور کاورین فعلاً تماس آزمایشی نمیزند. مشکل از گوشی شما نیست؛ کمی بعد دوباره امتحان کنید.';
    case 'failed':
      return state.message ?? 'تماس آزمایشی انجام نشد. کمی بعد دوباره امتحان کنید.';
  }
}

function startLabel(phase: TestCallPhase): string {
  switch (phase) {
    case 'timedOut':
    case 'serverUnavailable':
    case 'failed':
      return 'دوباره امتحان کنید';
    case 'arrived':
      return 'یک تماس آزمایشی دیگر';
    // Covers idle and requesting; waiting would land here too, but the card then shows a bar and
    // no button.
    default:
      return 'تماس آزمایشی بزنید';
  }
}

/** The test call: its phase in words and the button that starts it when the test may be started. */
export function TestCallCard({ mayStart }: { mayStart: boolean }) {
  const state = useWatch(testCallControllerProvider);
  const controller = useNotifier(testCallControllerProvider);
  // While idle this tone colours the text alone; the icon takes the primary colour.
  const tone = AppPalette.cssVar(TONES[state.phase]);
  // In the waiting phase the button is gone, so the card cannot start a second call. When mayStart
  // is false, onPressed is left out and a press has no handler to run.
  return (
    <Card className={styles.card} data-testid="setup.testCall">
      <div className={styles.header}>
        <AppIcon
          icon={state.phase === 'arrived' ? AppIcons.check : AppIcons.callIncoming}
          size={24}
          color={state.phase === 'idle' ? AppPalette.cssVar('primary') : tone}
        />
        <h2 className={`${styles.title} text-title-medium`}>تماس آزمایشی</h2>
      </div>
      <p
        className={`${styles.text} text-body-medium`}
        style={{ color: tone }}
        role="status"
        aria-live="polite"
        data-testid="setup.testCall.text"
      >
        {phaseText(state, mayStart)}
      </p>
      {state.phase === 'waiting' ? (
        <div className={styles.bar} aria-hidden="true">
          <div className={styles.runner} />
        </div>
      ) : (
        <PrimaryButton
          label={startLabel(state.phase)}
          icon={AppIcons.phone}
          busy={state.phase === 'requesting'}
          {...(mayStart ? { onPressed: () => void controller.start() } : {})}
          testId="setup.testCall.start"
        />
      )}
    </Card>
  );
}
