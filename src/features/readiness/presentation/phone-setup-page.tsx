/**
 * The phone setup: every readiness check with its fix, a test call and a way out. It re-checks when it
 * starts and whenever the app comes back to the foreground, since a fix is often finished in a system
 * screen. One fix runs at a time; a fix or a re-check that ends after the screen has gone changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useRead, useWatch } from '@/core/providers/provider-scope';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { appIdentityProvider } from '@/core/services/app-identity';
import { READINESS_CHECKS, type ReadinessCheck } from '@/core/telephony/readiness-check';
import { AppBar } from '@/core/widgets/app-bar';
import { AppButton } from '@/core/widgets/app-button';
import { ErrorState } from '@/core/widgets/error-state';
import { Skeleton } from '@/core/widgets/skeleton';
import { SnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';
import { isReadReport } from '@/features/readiness/domain/is-read-report';
import { vendorBackgroundTip } from '@/features/readiness/domain/vendor-background-tip';
import { ReadinessStepCard } from './widgets/readiness-step-card';
import { ReadinessStepPlaceholder } from './widgets/readiness-step-placeholder';
import { TestCallCard } from './widgets/test-call-card';
import styles from './phone-setup-page.module.css';

const CLOSING_NOTE =
  'تا وقتی این موارد انجام نشود، ممکن است تماسی به شما نرسد. از کارت «آمادگی گوشی» در خانه هر وقت خواستید برگردید.';

/** How long a failed fix's message stays. */
export const SNACK_BAR_MS = 4000;

/**
 * The id becomes the bar's React key, so when two fixes in a row fail with the same text the
 * second still mounts a fresh bar.
 */
interface Snack {
  readonly id: number;
  readonly message: string;
}

export function PhoneSetupPage() {
  const container = useContainer();
  const router = useNavigator();
  const readiness = useWatch(phoneReadinessProvider);
  const deviceModel = useRead(appIdentityProvider).deviceModel;
  const [runningCheck, setRunningCheck] = useState<ReadinessCheck | null>(null);
  // Checks whose fix ended as 'pending'. Each one's card shows a note while it still needs action,
  // and a finished refresh empties the set.
  const [pendingChecks, setPendingChecks] = useState<ReadonlySet<ReadinessCheck>>(() => new Set());
  const [snack, setSnack] = useState<Snack | null>(null);
  const mountedRef = useMounted();
  // Set at once, so that a second tap before the next render cannot start a second fix.
  const fixing = useRef(false);
  const snackCount = useRef(0);

  // Kept stable by useCallback because the effect below depends on it: a new function on each
  // render would run that effect, and so a refresh, again after every render.
  const recheck = useCallback(() => {
    if (!mountedRef.current) return;
    void container
      .notifier(phoneReadinessProvider)
      .refresh()
      .then(() => {
        // The fresh report now speaks for each check, so the notes go together; a check that still
        // needs action keeps its button but loses the note.
        if (mountedRef.current) setPendingChecks(new Set());
      });
  }, [container, mountedRef]);

  useEffect(() => {
    recheck();
    return container.read(appLifecycleProvider).listen((state) => {
      if (state === 'resumed') recheck();
    });
  }, [container, recheck]);

  // The cleanup also runs when a newer snack replaces this one. If a second fix fails 3 seconds
  // after the first, the first timer is cancelled and the new message gets its own full 4 seconds.
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  // The ref guards the entry and runningCheck drives the cards; both are needed, since state set
  // here is seen only at the next render.
  const fix = async (check: ReadinessCheck) => {
    if (fixing.current) return;
    fixing.current = true;
    setRunningCheck(check);
    const result = await container.notifier(phoneReadinessProvider).fix(check);
    fixing.current = false;
    if (!mountedRef.current) return;
    setRunningCheck(null);
    // The updater starts from the latest set, which a re-check may have emptied during the await,
    // and copies it because React can skip the render when it gets the same Set object back.
    if (result.outcome === 'pending') setPendingChecks((checks) => new Set(checks).add(check));
    if (result.outcome === 'failed' && result.message !== null) {
      snackCount.current += 1;
      setSnack({ id: snackCount.current, message: result.message });
    }
  };

  // Serves both the 'later' and the 'done' button. With no screen beneath this one there is
  // nothing to pop, so home is opened instead.
  const close = () => {
    if (router.canPop()) router.pop();
    else router.go(AppRoutes.home);
  };

  const report = readiness.value;
  // A report at hand wins over an error, so the error takes the place of the cards only when there
  // is no report to show.
  const checkFailed = report === undefined && readiness.hasError;
  const loading = report === undefined && !checkFailed;
  // The empty report of a phone whose state could not be read is shown, but it is no sign of readiness.
  const read = isReadReport(report);
  // Checks that do not apply leave both the list and the count; before the first report every
  // check gets a placeholder.
  const visible = report
    ? READINESS_CHECKS.filter((check) => report.of(check) !== 'notApplicable')
    : READINESS_CHECKS;
  const readyCount = report ? visible.filter((check) => report.of(check) === 'ok').length : 0;
  const blockers = report?.blockers ?? [];
  const firstBlocker = blockers[0] ?? null;
  // An empty blocker list is not enough: the report must also have been read before 'done' is
  // offered and 'later' goes away.
  const ready = read && blockers.length === 0;
  const line = report?.of('line');
  // Stricter than ready: a line whose status is 'unknown' holds the test call back even if it is
  // not among the blockers.
  const mayTest = ready && (line === 'ok' || line === 'notApplicable');

  let progress;
  if (checkFailed) {
    progress = (
      <div data-testid="setup.checkFailed">
        <ErrorState
          message="وضعیت گوشی خوانده نشد. کاورین را یکبار ببندید و باز کنید، یا دوباره بزنید."
          retryLabel="دوباره تلاش کنید"
          onRetry={recheck}
        />
      </div>
    );
  } else if (loading) {
    progress = <Skeleton width={120} height={14} radius={6} />;
  } else {
    progress = <ProgressRow ready={readyCount} visible={visible.length} success={ready} />;
  }

  return (
    <main className={styles.page} data-testid="route:/setup">
      <AppBar
        title="آمادهسازی گوشی"
        actions={
          !ready && (
            <AppButton variant="text" onClick={close} data-testid="setup.later">
              بعداً
            </AppButton>
          )
        }
      />
      <div className={styles.body}>
        <p className={`${styles.intro} text-body-large`}>چند کار کوتاه تا هیچ تماس منتقلشدهای گم نشود.</p>
        {progress}
        {!checkFailed &&
          visible.map((check) =>
            report ? (
              <ReadinessStepCard
                key={check}
                check={check}
                status={report.of(check)}
                onFix={runningCheck === null ? () => void fix(check) : null}
                firstBlocker={check === firstBlocker}
                running={check === runningCheck}
                pending={pendingChecks.has(check)}
                note={check === 'batteryOptimization' ? vendorBackgroundTip(deviceModel) : null}
              />
            ) : (
              <ReadinessStepPlaceholder key={check} />
            ),
          )}
        <TestCallCard mayStart={mayTest} />
        {ready && (
          <AppButton variant="filled" className={styles.done} onClick={close} data-testid="setup.done">
            تمام
          </AppButton>
        )}
        {report && blockers.length > 0 && (
          <p className={`${styles.closingNote} text-body-small`}>{CLOSING_NOTE}</p>
        )}
      </div>
      <div role="status" aria-live="polite">
        {snack !== null && <SnackBar key={snack.id} message={snack.message} />}
      </div>
    </main>
  );
}

/** How many visible checks are ready, in words and as a bar; read as one label. */
function ProgressRow({ ready, visible, success }: { ready: number; visible: number; success: boolean }) {
  // With 3 of 4 ready this is 0.75 and the fill is 75% wide. Without the zero case, 0 / 0 would
  // give NaN and an invalid width.
  const fraction = visible === 0 ? 0 : ready / visible;
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={visible}
      aria-valuenow={ready}
      aria-label={`${ready} از ${visible} مورد آماده است`}
    >
      <span className={`${styles.progressText} text-body-medium`} data-testid="setup.progress">
        {ready + ' از ' + visible + ' آماده'}
      </span>
      <div className={styles.track}>
        <div
          className={success ? `${styles.fill} ${styles.fillSuccess}` : styles.fill}
          style={{ inlineSize: `${fraction * 100}%` }}
        />
      </div>
    </div>
  );
}
