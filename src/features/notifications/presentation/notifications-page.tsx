/**
 * The notification list. Its state lives in the notifications controller, which outlives the screen;
 * the screen adds what belongs to the view: whether the phone lets the app notify, the snack bars and the
 * navigation. Every opening loads the list again after the first frame.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { OfflineFailure, UnknownFailure } from '@/core/network/app-failure';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { useNotifier, useRead, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { routerProvider } from '@/core/router/router-provider';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { AppPalette } from '@/core/theme/app-palette';
import { AppBar } from '@/core/widgets/app-bar';
import { AppButton } from '@/core/widgets/app-button';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { ErrorNotice, InlineNotice } from '@/core/widgets/inline-notice';
import listStates from '@/core/widgets/list-states.module.css';
import { NearViewportTrigger } from '@/core/widgets/near-viewport-trigger';
import { OfflineBanner } from '@/core/widgets/offline-banner';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { NotificationTileSkeleton } from '@/core/widgets/skeleton';
import { notificationsControllerProvider } from '@/features/notifications/application/notifications-controller';
import { localNotificationsProvider } from '@/features/notifications/application/notifications-effects';
import type { NotificationsState } from '@/features/notifications/application/notifications-state';
import {
  NotificationDeepLink,
  notificationLocation,
} from '@/features/notifications/domain/notification-deep-link';
import type { AppNotification } from '@/features/notifications/domain/notification-models';
import styles from './notifications-page.module.css';
import { NotificationTile } from './widgets/notification-tile';
import { NotificationsSkeleton } from './widgets/notifications-skeleton';

/** A further page is asked for when this little or less remains below the viewport, in px. */
const LOAD_MORE_THRESHOLD = 400;
/** How far from the viewport the trailing row counts as built, in px. */
const BUILD_MARGIN = 250;

/**
 * Permission answers, the load and failed writes all arrive later than the render that asked for
 * them, so each path that touches the view afterwards goes through the alive flag. The list data
 * itself is never copied here: Body draws the watched state, and its callbacks lead back to the
 * controller.
 */
export function NotificationsPage() {
  const state = useWatch(notificationsControllerProvider);
  const controller = useNotifier(notificationsControllerProvider);
  const notifier = useRead(localNotificationsProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const router = useRead(routerProvider);
  const messenger = useNotifier(snackBarMessengerProvider);

  // True while the effect below is in force. Code that resumes after an await checks it before
  // setting state or showing a snack bar, so an answer that comes after the page has gone is
  // dropped.
  const alive = useRef(true);
  /** None until the phone has answered. */
  const [enabled, setEnabled] = useState<boolean | null>(null);

  // Asks the phone afresh and keeps the answer. It runs when the page opens, on each resume and at
  // the end of enable, so the notice follows the real setting and not a remembered one.
  const checkPermission = useCallback(async () => {
    const answer = await notifier.enabled();
    if (alive.current) setEnabled(answer);
  }, [notifier]);

  useEffect(() => {
    // The cleanup sets this to false, and it also runs when a dependency changes, not just when
    // the page goes. Without this line a page still on screen would ignore every later answer
    // after such a rerun.
    alive.current = true;
    // The user can change the setting outside the app, so coming back to the foreground is a
    // reason to ask again.
    const stop = lifecycle.listen((next) => {
      if (next === 'resumed') void checkPermission();
    });
    void checkPermission();
    // The cleanup cancels a frame that has not run yet, so a page closed at once starts no load.
    const frame = requestAnimationFrame(() => {
      if (alive.current) void controller.load();
    });
    return () => {
      alive.current = false;
      stop();
      cancelAnimationFrame(frame);
    };
  }, [lifecycle, controller, checkPermission]);

  const snack = useCallback(
    (message: string) => {
      messenger.hideCurrent();
      messenger.show({ message });
    },
    [messenger],
  );

  // Marks the entry read and opens its link at the same time. Both promises handed around here are
  // dropped by the caller with void, so a failure is expected as a resolved value, with null for
  // success, and not as a rejection.
  const open = useCallback(
    async (notification: AppNotification) => {
      // Started but not awaited yet, so a slow request does not hold up the navigation below.
      const read = controller.markRead(notification.id);
      // Without a usable link the entry is only marked read.
      if (NotificationDeepLink.toLocation(notification.deepLink) !== null) {
        router.go(notificationLocation(notification.deepLink));
      }
      const failure = await read;
      // The navigation may have taken this page away by now; then the failure is not reported.
      if (failure !== null && alive.current) snack(`اعلان خوانده نشد. ${failure.message}`);
    },
    [controller, router, snack],
  );

  const markAll = async () => {
    const failure = await controller.markAllRead();
    if (failure !== null && alive.current) snack(`اعلانها خوانده نشد. ${failure.message}`);
  };

  const enable = async () => {
    // The settings are opened only for the answer 'failed'; every other answer goes straight to
    // the new check. If the user is still in the settings when that check runs, the resumed
    // listener asks again on the return.
    if ((await notifier.requestPermission()) === 'failed') await notifier.openSettings();
    await checkPermission();
  };

  // With nothing beneath this page to pop, leaving goes to the home route instead.
  const leave = () => (router.canPop() ? router.pop() : router.go(AppRoutes.home));
  // Until a first load has succeeded the failure belongs to Body, which fills the screen with it,
  // so it is held back here to avoid showing it twice. Once loaded, an OfflineFailure gives the
  // banner and any other failure the notice with a retry, both above the list.
  const error = state.loaded ? state.error : null;
  return (
    <main className={styles.page} data-testid="route:/notifications">
      <AppBar
        title="اعلانها"
        onLeading={leave}
        actions={
          state.unreadCount > 0 && (
            <AppButton variant="text" data-testid="mark-all-read" onClick={() => void markAll()}>
              همه خوانده شد
            </AppButton>
          )
        }
      />
      {enabled === false && (
        <InlineNotice
          data-testid="notification-permission"
          icon={AppIcons.bell}
          iconColor={AppPalette.cssVar('cautionStrong')}
          text="اعلان گوشی خاموش است؛ تماس ازدسترفته و پیغام تازه را بیرون از اپ نمیبینید."
          action={{ label: 'روشن کردن', onPressed: () => void enable() }}
        />
      )}
      <OfflineBanner offline={error instanceof OfflineFailure} />
      {error !== null && !(error instanceof OfflineFailure) && (
        <ErrorNotice message={error.message} onRetry={() => void controller.load()} />
      )}
      <Body
        state={state}
        onReload={() => controller.load()}
        onAutoLoadMore={() => void controller.loadMore({ auto: true })}
        onLoadMore={() => void controller.loadMore({ auto: false })}
        onOpen={(notification) => void open(notification)}
      />
    </main>
  );
}

interface BodyProps {
  state: NotificationsState;
  onReload: () => Promise<void>;
  /**
   * The automatic and the manual request differ only in the auto flag the page passes to loadMore:
   * true for scrolling and the trailing row, false for the retry button.
   */
  onAutoLoadMore: () => void;
  onLoadMore: () => void;
  onOpen: (notification: AppNotification) => void;
}

/**
 * The order of the checks decides what is seen: waiting rows, a full-screen failure, the empty
 * state, then the list. As loaded is tested first, a reload that fails later leaves the rows on
 * screen.
 */
function Body({ state, onReload, onAutoLoadMore, onLoadMore, onOpen }: BodyProps) {
  if (!state.loaded && state.error === null) {
    return <NotificationsSkeleton />;
  }
  // The check above has ruled out a null error here; the default message only covers the optional
  // access.
  if (!state.loaded) {
    return (
      <div className={listStates.centered}>
        <ErrorState
          message={state.error?.message ?? UnknownFailure.defaultMessage}
          onRetry={() => void onReload()}
        />
      </div>
    );
  }
  // The empty state also sits inside PullToRefresh, so it can be reloaded by pulling as well as by
  // its button.
  if (state.items.length === 0) {
    return (
      <PullToRefresh className={styles.scroll} onRefresh={onReload}>
        <div className={listStates.emptyFill}>
          <EmptyState
            icon={AppIcons.bell}
            title="اعلانی ندارید"
            message="تماس ازدسترفته و پیغام تازه اینجا میآید."
            actionLabel="تازهسازی"
            onAction={() => void onReload()}
          />
        </div>
      </PullToRefresh>
    );
  }

  // A null cursor means there is no further page. A failed page also stops the automatic requests,
  // which scrolling would otherwise repeat; the button in the error row is then the way on.
  const canLoadMore = state.nextCursor !== null && state.moreError === null;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With a content height of 2000, a viewport of 700 and a scroll position of 950, 350 px
    // remain, which is within 400, so a page is asked for; at 800 there are 500 left and nothing
    // happens. Elastic overscroll can make the difference negative, hence the floor of 0. Each
    // scroll event within that range calls onAutoLoadMore again.
    const remaining = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
    if (remaining <= LOAD_MORE_THRESHOLD && canLoadMore) onAutoLoadMore();
  };
  // The last row is either the failure with its button or the waiting row, never both. The waiting
  // row covers what onScroll cannot: a list too short to scroll sends no scroll event, yet its
  // trigger can still be near the viewport. The trigger finds its scroll container by the scroll
  // class, so that class must stay on PullToRefresh.
  return (
    <PullToRefresh className={styles.scroll} onRefresh={onReload} onScroll={onScroll}>
      <ul className={styles.items}>
        {state.items.map((notification) => (
          <li key={notification.id} className={styles.row}>
            <NotificationTile notification={notification} onTap={() => onOpen(notification)} />
          </li>
        ))}
        {state.moreError !== null ? (
          <li className={listStates.moreError}>
            <p className={`${styles.moreErrorText} text-body-small`}>{state.moreError.message}</p>
            <AppButton variant="outlined" onClick={onLoadMore}>
              دوباره تلاش کنید
            </AppButton>
          </li>
        ) : (
          state.nextCursor !== null && (
            <li>
              <NearViewportTrigger
                onNear={onAutoLoadMore}
                scrollRoot={(row) => row.closest(`.${styles.scroll}`)}
                margin={BUILD_MARGIN}
              >
                <NotificationTileSkeleton />
              </NearViewportTrigger>
            </li>
          )
        )}
      </ul>
    </PullToRefresh>
  );
}
