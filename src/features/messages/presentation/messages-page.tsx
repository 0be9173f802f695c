/**
 * The messages tab. The inbox state lives in the controller; this screen adds what belongs to the view:
 * the highlight of a linked message and the scrolling to it, the snack bars and the undo bookkeeping. The
 * snack bars go to the app's messenger, which outlives the screen, so a change that fails after the
 * member left still says so; an undo tapped after that does nothing.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { OfflineFailure, UnknownFailure } from '@/core/network/app-failure';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { useNotifier, useRead, useWatch } from '@/core/providers/provider-scope';
import { type SnackBarRequest, snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { AppBar } from '@/core/widgets/app-bar';
import { AppButton } from '@/core/widgets/app-button';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { ErrorNotice, InlineNotice } from '@/core/widgets/inline-notice';
import { OfflineBanner } from '@/core/widgets/offline-banner';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import listStates from '@/core/widgets/list-states.module.css';
import { NearViewportTrigger } from '@/core/widgets/near-viewport-trigger';
import { MessageTileSkeleton } from '@/core/widgets/skeleton';
import { outboundPolicyProvider } from '@/features/calls/application/outbound-policy-provider';
import { OutboundPolicy } from '@/features/calls/domain/outbound-policy';
import { messageCallbackProvider } from '@/features/messages/application/message-callback';
import {
  type MessagesController,
  messagesControllerProvider,
} from '@/features/messages/application/messages-controller';
import type { MessageList } from '@/features/messages/application/messages-state';
import { type Message, MessageStatus } from '@/features/messages/domain/message';
import styles from './messages-page.module.css';
import { scrollToHighlight } from './reveal-scroll';
import { MessageTile } from './widgets/message-tile';
import { MessagesSkeleton } from './widgets/messages-skeleton';
import { StatusTabs } from './widgets/status-tabs';

/**
 * In milliseconds. This also bounds the scrolling: once the timer clears the highlight, isActive
 * turns false and a loop still waiting for a further page stops.
 */
const HIGHLIGHT_DURATION = 4000;
/**
 * In milliseconds, for the failure bar alone; the other bars pass no duration.
 */
const FAILED_CHANGE_DURATION = 5000;
/** A further page is asked for when less than this remains below the viewport, in px. */
const LOAD_MORE_THRESHOLD = 600;
/** How far from the viewport the trailing row counts as built, in px. */
const BUILD_MARGIN = 250;

/**
 * Keyed by the full status type, so adding a status fails to compile until it has its texts here.
 */
const EMPTY_TEXTS: Readonly<Record<MessageStatus, { title: string; text: string }>> = {
  fresh: {
    title: 'پیغام تازهای نیست',
    text: 'پیغامهایی که منشی برای شما میگیرد اینجا میآید.',
  },
  inProgress: {
    title: 'پیغامی در حال پیگیری نیست',
    text: 'پیغامی را که دنبالش هستید با «پیگیری» اینجا بیاورید.',
  },
  done: {
    title: 'هنوز پیغامی انجام نشده',
    text: 'پیغامهایی که «انجام شد» بزنید اینجا میمانند.',
  },
};

/**
 * The promise resolves inside the frame callback, so code awaiting it continues right after that
 * callback, as a microtask.
 */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => resolve());
  });

export interface MessagesPageProps {
  /** The id of a message to reveal ("focus" of the link). */
  focus: string | null;
  /** The link's stamp ("n"): the same message linked again carries a new one. */
  n: string | null;
}

/**
 * Async callbacks here outlast the render that created them. Whatever they must read after an
 * await therefore sits in a ref or is read from controller.state, not from the rendered state they
 * closed over.
 */
export function MessagesPage({ focus, n }: MessagesPageProps) {
  const state = useWatch(messagesControllerProvider);
  const controller = useNotifier(messagesControllerProvider);
  const messenger = useNotifier(snackBarMessengerProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const callback = useRead(messageCallbackProvider);
  // A policy still loading, or failed to load, lets the member call.
  const policy = useWatch(outboundPolicyProvider).value ?? OutboundPolicy.unrestricted;

  const alive = useRef(true);
  // The state draws the highlight, while the ref beside it gives the scroll loop and the timer the
  // present value without waiting for a render. Both are set and cleared together.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const highlightedId = useRef<string | null>(null);
  const highlightElement = useRef<HTMLElement | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The lists attached to the screen's scroll position, and each tab's offset. */
  const lists = useRef(new Set<HTMLDivElement>());
  // Held by the page because Body is remounted on a tab change; offsets kept inside Body would be
  // lost with it.
  const offsets = useRef(new Map<string, number>());
  /** The pending result of the last change started here, per message id. */
  const pendingChanges = useRef(new Map<string, Promise<unknown>>());

  useEffect(() => {
    // Set here as well as in useRef, because cleanup sets it to false and the effect can run again
    // on the same instance, after a changed dependency or under Strict Mode.
    alive.current = true;
    const stop = lifecycle.listen((next) => {
      if (next === 'resumed') void controller.refresh();
    });
    return () => {
      alive.current = false;
      stop();
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      highlightTimer.current = null;
    };
  }, [lifecycle, controller]);

  const showSnackBar = useCallback(
    (request: SnackBarRequest) => {
      messenger.hideCurrent();
      messenger.show(request);
    },
    [messenger],
  );

  // Finds the message through the controller, highlights it, then scrolls to it. A null status
  // means it was not found, and neither the highlight nor the scroll position is touched.
  const reveal = useCallback(
    async (id: string) => {
      const status = await controller.reveal(id);
      // The member may have left during the await. From here on a timer would be started that the
      // cleanup, already run, could no longer clear.
      if (!alive.current) return;
      if (status === null) {
        showSnackBar({ message: 'این پیغام در صندوق شما پیدا نشد.' });
        return;
      }
      highlightedId.current = id;
      setHighlighted(id);
      // A timer left from an earlier reveal would cut this one short: with a second reveal 3 s
      // after the first, the old timer would end the new highlight after 1 s instead of 4.
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        if (!alive.current) return;
        highlightedId.current = null;
        setHighlighted(null);
      }, HIGHLIGHT_DURATION);
      await scrollToHighlight<HTMLElement>({
        nextFrame,
        // Asks whether anything is highlighted, not whether it is this id. If another reveal takes
        // over the highlight, a loop still running follows the new tile, since target also reads
        // the current element.
        isActive: () => alive.current && highlightedId.current !== null,
        target: () => highlightElement.current,
        // A fresh copy of the set at each frame. While the skeleton or the error state shows, it
        // is empty, and the loop just lets frames pass.
        lists: () => [...lists.current],
        furtherPageComing: () => {
          // Read from the controller at call time, as pages arrive while the loop runs. A cursor
          // without an error counts as a page to come even before its request starts; a failed
          // page ends the wait.
          const list = controller.state.current;
          return list.loadingMore || (list.nextCursor !== null && list.moreError === null);
        },
      });
    },
    [controller, showSnackBar],
  );

  // A link reveals its message once per focus and stamp: at the first visit after the first frame, and
  // again whenever a later visit brings another focus or stamp.
  const lastLink = useRef<{ focus: string | null; n: string | null } | null>(null);
  useEffect(() => {
    const previous = lastLink.current;
    // Recorded before the null check, so a visit without a focus counts too: going from "a" to no
    // focus and back to "a" reveals it again, even with the same stamp.
    lastLink.current = { focus, n };
    if (focus === null) return;
    if (previous !== null) {
      // The effect also runs again when reveal gets a new identity; comparing both values keeps
      // that from repeating the reveal.
      if (previous.focus !== focus || previous.n !== n) void reveal(focus);
      return;
    }
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      void reveal(focus);
    });
    return () => {
      // If cleanup comes before the frame, the reveal never happened, so the record is put back
      // and the next run schedules it anew. Without this, Strict Mode's second run would see the
      // same link and skip it. After the frame the record must stay, or the message would be
      // revealed twice.
      if (fired) return;
      cancelAnimationFrame(frame);
      lastLink.current = previous;
    };
  }, [focus, n, reveal]);

  // Waits for the change it reverses, then moves the message back to the status it had in the copy
  // taken before that change.
  const undo = useCallback(
    async (before: Message, target: MessageStatus) => {
      const pending = pendingChanges.current.get(before.id);
      // A failure means the message never moved, so there is nothing to reverse. No entry in the
      // map means the change has already settled, and the undo goes ahead at once.
      if (pending !== undefined && (await pending) !== null) return;
      if (!alive.current) return;
      // The copy the change left in the target tab carries the service's version of it, so a change
      // someone made since is refused instead of overwritten. Without one, the change goes back unversioned.
      const listed = controller.state.listOf(target).items.find((item) => item.id === before.id);
      // Both copies carry the target status, because the move back starts there: for a message
      // taken from fresh to done, the copy says done and the next line asks for fresh.
      const copy = listed?.copyWith({ status: target }) ?? before.copyWith({ status: target, version: null });
      // Calls the controller directly instead of the changeStatus below, so an undo does not
      // announce itself with a bar offering another undo.
      await controller.changeStatus(copy, before.status);
    },
    [controller],
  );

  const changeStatus = useCallback(
    (message: Message, target: MessageStatus) => {
      // Shown before the service answers. The undo action closes over the message as it was before
      // the change, which is where the old status comes from.
      showSnackBar({
        message: `پیغام به «${MessageStatus.label(target)}» رفت.`,
        action: { label: 'برگرداندن', onPressed: () => void undo(message, target) },
      });
      const result = controller.changeStatus(message, target);
      // Stored in the same synchronous run that shows the bar, so a tap on its undo finds the
      // promise while the change is still under way.
      pendingChanges.current.set(message.id, result);
      void result.then((failure) => {
        // Removes the entry only if it is still this change's. If the message is moved to
        // inProgress and then to done before the first answer, the first result finds the second
        // promise here and must leave it for the second undo.
        if (pendingChanges.current.get(message.id) === result) pendingChanges.current.delete(message.id);
        if (failure === null) return;
        showSnackBar({
          message: `وضعیت پیغام عوض نشد. ${failure.message}`,
          duration: FAILED_CHANGE_DURATION,
        });
      });
    },
    [controller, showSnackBar, undo],
  );

  const callBack = useCallback(
    async (message: Message) => {
      const result = await callback.call(message);
      // Unlike a failed status change, the outcome of a call is not reported once the member has
      // left the screen.
      if (!alive.current) return;
      showSnackBar({
        message:
          result.kind === 'started'
            ? `در حال تماس با ${Digits.isolate(message.displayName)}…`
            : result.message,
      });
    },
    [callback, showSnackBar],
  );

  // The stable identity keeps React from detaching and reattaching the ref when a tile renders
  // again. React passes null when the highlighted tile goes or loses its highlight, so the loop
  // never measures a removed element.
  const setHighlightElement = useCallback((element: HTMLElement | null) => {
    highlightElement.current = element;
  }, []);

  const attachList = useCallback(
    (key: string, element: HTMLDivElement | null, previous: HTMLDivElement | null) => {
      // A callback ref gets null on detach and no hint of which element left, so Body passes the
      // previous one. Left in the set, it would make the loop see two lists and stop jumping.
      if (previous !== null) lists.current.delete(previous);
      if (element === null) return;
      lists.current.add(element);
      // Refs attach once the rows are in the document and before the browser paints, so the list
      // appears at its old place. A tab not scrolled before starts at 0, and the browser limits an
      // offset beyond the content.
      element.scrollTop = offsets.current.get(key) ?? 0;
    },
    [],
  );

  const current = state.current;
  // Before the first load Body shows the error in place of the list; leaving it out here avoids
  // showing it twice.
  const error = current.loaded ? current.error : null;
  return (
    <main className={styles.page} data-testid="route:/messages">
      <AppBar title="پیغامها" />
      <div className={styles.tabs}>
        <StatusTabs
          selected={state.tab}
          onSelect={(status) => controller.selectTab(status)}
          counts={state.counts}
        />
      </div>
      <OfflineBanner offline={error instanceof OfflineFailure} />
      {error !== null && !(error instanceof OfflineFailure) && (
        <ErrorNotice message={error.message} onRetry={() => void controller.refresh()} />
      )}
      {!policy.enabled && current.items.length > 0 && (
        <InlineNotice
          icon={AppIcons.info}
          iconColor={AppPalette.cssVar('textSecondary')}
          text={policy.disabledReason}
        />
      )}
      <Body
        key={`messages-${MessageStatus.wire(state.tab)}`}
        storageKey={`messages-${MessageStatus.wire(state.tab)}`}
        tab={state.tab}
        list={current}
        controller={controller}
        highlighted={highlighted}
        onHighlightElement={setHighlightElement}
        onStatusChange={changeStatus}
        onCallback={callBack}
        mayCall={policy.enabled}
        onScrollOffset={(key, offset) => offsets.current.set(key, offset)}
        attachList={attachList}
      />
    </main>
  );
}

interface BodyProps {
  /**
   * Built from the same text as the React key, so it stays the same for as long as one Body is
   * mounted.
   */
  storageKey: string;
  tab: MessageStatus;
  list: MessageList;
  controller: MessagesController;
  highlighted: string | null;
  onHighlightElement: (element: HTMLElement | null) => void;
  onStatusChange: (message: Message, target: MessageStatus) => void;
  onCallback: (message: Message) => Promise<void>;
  mayCall: boolean;
  onScrollOffset: (key: string, offset: number) => void;
  attachList: (key: string, element: HTMLDivElement | null, previous: HTMLDivElement | null) => void;
}

/** The selected tab's list area; each tab keeps its own scroll offset under its storage key. */
function Body({
  storageKey,
  tab,
  list,
  controller,
  highlighted,
  onHighlightElement,
  onStatusChange,
  onCallback,
  mayCall,
  onScrollOffset,
  attachList,
}: BodyProps) {
  // Remembers the attached list so it can be named when React detaches it.
  const element = useRef<HTMLDivElement | null>(null);
  // With a new identity at each render, React would detach and reattach the list each time,
  // writing the stored offset back into it.
  const setElement = useCallback(
    (next: HTMLDivElement | null) => {
      attachList(storageKey, next, element.current);
      element.current = next;
    },
    [attachList, storageKey],
  );
  const refresh = () => controller.refresh();

  // The order of these checks matters: no result yet gives the skeleton, a failed first load the
  // error state, and only a loaded list can count as empty. The first two attach no list.
  if (!list.loaded && list.error === null) return <MessagesSkeleton />;
  if (!list.loaded) {
    // The error cannot be null here, as the check above returned in that case; the fallback text
    // satisfies the type checker.
    return (
      <div className={listStates.centered}>
        <ErrorState
          message={list.error?.message ?? UnknownFailure.defaultMessage}
          onRetry={() => void controller.refresh()}
        />
      </div>
    );
  }
  if (list.items.length === 0) {
    const texts = EMPTY_TEXTS[tab];
    return (
      <PullToRefresh className={styles.pull} onRefresh={refresh}>
        <div ref={setElement} className={styles.scroll}>
          <div className={listStates.emptyFill}>
            <EmptyState
              icon={AppIcons.voicemail}
              title={texts.title}
              message={texts.text}
              actionLabel="تازهسازی"
              onAction={() => void controller.refresh()}
            />
          </div>
        </div>
      </PullToRefresh>
    );
  }

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.currentTarget;
    // Saved while scrolling, so the offset is already stored when a tab change removes the
    // element.
    onScrollOffset(storageKey, target.scrollTop);
    // With 3000 px of content, a 700 px viewport and an offset of 1800, 500 px remain, which is
    // under 600 and asks for the next page. The lower bound of 0 covers browsers that report an
    // offset past the end while bouncing.
    const remaining = Math.max(0, target.scrollHeight - target.clientHeight - target.scrollTop);
    // After a failed page scrolling no longer asks for more; the retry button in the last row
    // does, with auto set to false.
    if (remaining < LOAD_MORE_THRESHOLD && list.nextCursor !== null && list.moreError === null) {
      void controller.loadMore({ auto: true });
    }
  };
  // The last row depends on the paging state: the error with its retry, a skeleton that loads the
  // next page as it comes near, or nothing once there is no cursor.
  return (
    <PullToRefresh className={styles.pull} onRefresh={refresh}>
      <div ref={setElement} className={styles.scroll} onScroll={onScroll}>
        <ul className={styles.items}>
          {list.items.map((message) => (
            <li key={message.id}>
              <MessageTile
                message={message}
                highlighted={message.id === highlighted}
                onStatusChange={(target) => onStatusChange(message, target)}
                onCallback={() => void onCallback(message)}
                mayCall={mayCall}
                {...(message.id === highlighted && { highlightRef: onHighlightElement })}
              />
            </li>
          ))}
          {list.moreError !== null ? (
            <li>
              <MoreError
                message={list.moreError.message}
                onRetry={() => void controller.loadMore({ auto: false })}
              />
            </li>
          ) : (
            list.nextCursor !== null && (
              <li>
                <NearViewportTrigger
                  onNear={() => void controller.loadMore({ auto: true })}
                  scrollRoot={(row) => row.closest(`.${styles.scroll}`)}
                  margin={BUILD_MARGIN}
                >
                  <MessageTileSkeleton />
                </NearViewportTrigger>
              </li>
            )
          )}
        </ul>
      </div>
    </PullToRefresh>
  );
}

/**
 * Takes the place of the loading row after a failed page, so the next attempt waits for a tap.
 */
function MoreError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={listStates.moreError}>
      <p className={`${styles.moreErrorText} text-body-medium`}>{message}</p>
      <AppButton variant="outlined" onClick={onRetry}>
        دوباره تلاش کنید
      </AppButton>
    </div>
  );
}
