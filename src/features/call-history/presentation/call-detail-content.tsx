/**
 * The detail screen of one past call. The header shows at once from the row passed along; the detail
 * replaces it when it arrives. The screen owns two things that outlive a render: the recording's
 * controller (made once the link may be played, handed every newer link, disposed with the screen) and
 * the timer that fetches the detail again shortly before its link expires.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFailure, NotFoundFailure } from '@/core/network/app-failure';
import { useContainer, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { AppBar } from '@/core/widgets/app-bar';
import { ErrorState } from '@/core/widgets/error-state';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { useSnackBar } from '@/core/widgets/use-snack-bar';
import { recordingPlayerFactoryProvider } from '@/features/call-history/data/call-history-providers';
import {
  type CallDetail,
  CallHistoryPolicy,
  type CallRecord,
} from '@/features/call-history/domain/call-history-models';
import { DETAIL_TITLE, type CallDetailPageProps } from './call-detail-props';
import styles from './call-detail-content.module.css';
import pageStyles from './call-detail-page.module.css';
import { callbackControllerProvider } from './callback-controller';
import { callDetailProvider, callHistoryPolicyProvider } from './call-history-controller';
import { RecordingController } from './recording-controller';
import {
  CallBackButton,
  CallDetailHeader,
  HeaderSkeleton,
  SectionSkeleton,
  SectionTitle,
  SummaryCard,
} from './widgets/call-detail-header';
import { RecordingPlayerCard } from './widgets/recording-player-card';
import { TranscriptView } from './widgets/transcript-view';

const RETRY_LABEL = 'دوباره تلاش کنید';
const NOT_IN_HISTORY = 'این تماس در تاریخچهٔ شما نیست.';
/** While the policy is loading, everything is offered. */
const ALL_ALLOWED = new CallHistoryPolicy({ outboundEnabled: true, recordingPlaybackAllowed: true });

/** The longest delay a browser timer holds; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
const LINK_MARGIN_MS = 30_000;
const MIN_LINK_REFRESH_MS = 60_000;

/** When to fetch a fresh link: 30 s before it expires, but never sooner than a minute from now. */
export function linkRefreshDelay(expiresAt: Date, now: number): number {
  // An expiry 10 minutes away gives 600000 - 30000 = 570000 ms. One 45 s away gives 15000, raised
  // to 60000. An expiry already past gives a negative delay and also waits the full minute, so
  // short-lived links cannot make the screen refetch in a tight loop.
  const delay = expiresAt.getTime() - now - LINK_MARGIN_MS;
  return Math.min(MAX_TIMER_DELAY_MS, Math.max(MIN_LINK_REFRESH_MS, delay));
}

/** Arms the link timer for each new expiry of a playable link; the timer ends with the screen. */
function useLinkRefresh(detail: CallDetail | null, refreshLink: () => void): void {
  // The expiry the timer was last set for, kept in a ref because changing it must not cause a
  // render.
  const armed = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reduced to a number so that the effect compares by value: a reloaded detail with a new Date
  // for the same instant does not run it again.
  const expiresAt = detail?.canPlayRecording ? (detail.recordingExpiresAt?.getTime() ?? null) : null;
  useEffect(() => {
    // A changed `refreshLink` runs this effect too, and the comparison keeps the timer already
    // running for this expiry. A null expiry leaves a pending timer in place.
    if (expiresAt === null || armed.current === expiresAt) return;
    armed.current = expiresAt;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(refreshLink, linkRefreshDelay(new Date(expiresAt), Date.now()));
  }, [expiresAt, refreshLink]);
  // Kept apart from the arming effect, whose cleanup would run at each change of expiry, including
  // to null while the detail is in error. `armed` is reset as well, so that effects run again
  // after a cleanup can arm anew.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      armed.current = null;
    },
    [],
  );
}

/** The recording's controller, made the first time `link` is given and kept for the screen's life. */
function useOwnedRecording(link: string | null, refreshLink: () => void): RecordingController | null {
  const container = useContainer();
  const [controller, setController] = useState<RecordingController | null>(null);
  // The ref lets the effects reach the controller at once and without depending on it; the state
  // beside it exists to render the screen again once the controller is made.
  const owned = useRef<RecordingController | null>(null);
  // A layout effect, so the render caused by `setController` happens before the browser paints.
  // Otherwise the text that stands in for a missing controller could flash before the player card
  // appears.
  useLayoutEffect(() => {
    // Losing the link, as when a reload fails, does not dispose the controller; a later link goes
    // to the same one.
    if (link === null) return;
    const current = owned.current;
    if (current !== null) {
      current.updateUrl(link);
      return;
    }
    const makePlayer = container.read(recordingPlayerFactoryProvider);
    const made = new RecordingController(link, makePlayer(), refreshLink);
    owned.current = made;
    setController(made);
  }, [link, container, refreshLink]);
  useEffect(
    () => () => {
      owned.current?.dispose();
      owned.current = null;
    },
    [],
  );
  return controller;
}

export function CallDetailContent({ id, record: passedRecord }: CallDetailPageProps) {
  const container = useContainer();
  const router = useNavigator();
  const provider = callDetailProvider(id);
  const detailValue = useWatch(provider);
  const policy = useWatch(callHistoryPolicyProvider).value ?? ALL_ALLOWED;
  const callingBack = useWatch(callbackControllerProvider);
  const callbacks = useNotifier(callbackControllerProvider);
  const snackBar = useSnackBar();

  // Tells callbacks that finish late whether the screen is still mounted. It is set in the effect
  // rather than only at creation, so it is true again if the effects are run a second time.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Shared by the link timer, the recording controller, the retry buttons and the pull gesture.
  // The first two may call it late, and the guard keeps them from refetching for a closed screen.
  const reload = useCallback(() => {
    if (shown.current) container.invalidate(provider);
  }, [container, provider]);
  // Waits for the new load so that the pull lasts as long as the fetch. The failure is swallowed
  // here because it reaches the screen through `detailValue`.
  const pullToReload = useCallback(async () => {
    reload();
    await container.future(provider).catch(() => {});
  }, [container, provider, reload]);

  // In the error state an older detail is dropped, so the header falls back to the passed row and,
  // with no such row, the whole page becomes the error.
  const detail = detailValue.status === 'error' ? null : (detailValue.value ?? null);
  const header: CallRecord | null = detail?.record ?? passedRecord;
  useLinkRefresh(detail, reload);
  // Needs a recording, a link and the policy's consent; if one is lacking, the hook below is given
  // null.
  const playable = detail !== null && detail.canPlayRecording && policy.recordingPlaybackAllowed;
  const recording = useOwnedRecording(playable ? detail.recordingUrl : null, reload);
  // A null refusal means there is nothing to tell the user. The screen may have closed during the
  // await, hence the second check.
  const callBack = async (record: CallRecord) => {
    const refusal = await callbacks.callBack(record);
    if (refusal === null || !shown.current) return;
    snackBar.hide();
    snackBar.show(refusal);
  };
  // With nothing to pop, for example when the page was opened directly, the call log is the way
  // out.
  const back = () => (router.canPop() ? router.pop() : router.go(AppRoutes.history));

  // Without a header there is nothing else to show, so the error takes the whole page. A call that
  // was not found offers no retry; other failures do.
  if (header === null && detailValue.hasError) {
    const failure = AppFailure.from(detailValue.error);
    return (
      <main className={pageStyles.page} data-testid="route:/history/call">
        <AppBar onLeading={back} />
        {failure instanceof NotFoundFailure ? (
          <ErrorState message={NOT_IN_HISTORY} />
        ) : (
          <ErrorState message={failure.message} retryLabel={RETRY_LABEL} onRetry={reload} />
        )}
      </main>
    );
  }

  let lower;
  // Reached only with a header, so the failure takes just the lower part, and the call's header
  // and call-back button stay usable.
  if (detailValue.hasError) {
    lower = (
      <ErrorState
        message={AppFailure.from(detailValue.error).message}
        retryLabel={RETRY_LABEL}
        onRetry={reload}
      />
    );
  } else if (detail !== null) {
    // The hook keeps its controller after playback stops being allowed, so `playable` is checked
    // again before handing it on.
    lower = <LoadedSections detail={detail} recording={playable ? recording : null} />;
  } else {
    lower = <SectionSkeleton />;
  }

  // The summary comes from the header's record, so it can show before the detail arrives, and the
  // contact note joins it later. The button is busy only when the call-back under way is for this
  // very call.
  return (
    <main className={pageStyles.page} data-testid="route:/history/call">
      <AppBar title={DETAIL_TITLE} onLeading={back} />
      <PullToRefresh onRefresh={pullToReload}>
        <div className={styles.list} data-testid="history.detail">
          {header !== null ? <CallDetailHeader record={header} /> : <HeaderSkeleton />}
          {header?.summary != null && (
            <SummaryCard summary={header.summary} note={detail?.contactNote ?? null} />
          )}
          {header !== null && (
            <CallBackButton
              record={header}
              outboundEnabled={policy.outboundEnabled}
              busy={callingBack === header.id}
              onCallBack={(record) => void callBack(record)}
            />
          )}
          {lower}
        </div>
      </PullToRefresh>
      {snackBar.region}
    </main>
  );
}

/**
 * Without a recording the first section is left out; with one but no controller, a line of text
 * takes the card's place. The transcript shows in either case and shares the card's controller,
 * which may be null.
 */
function LoadedSections({
  detail,
  recording,
}: {
  detail: CallDetail;
  recording: RecordingController | null;
}) {
  return (
    <>
      {detail.record.hasRecording && (
        <section>
          <SectionTitle>ضبط تماس</SectionTitle>
          {recording !== null ? (
            <RecordingPlayerCard controller={recording} />
          ) : (
            <p className={`${styles.note} text-body-medium`}>پخش ضبط برای سازمان شما فعال نیست.</p>
          )}
        </section>
      )}
      <section>
        <SectionTitle>رونوشت تماس</SectionTitle>
        {detail.transcript.length > 0 ? (
          <TranscriptView lines={detail.transcript} controller={recording} />
        ) : (
          <p className={`${styles.note} text-body-medium`}>رونوشتی برای این تماس ثبت نشده است.</p>
        )}
      </section>
    </>
  );
}
