/**
 * The history tab's screen. It keeps no state of its own: the list state decides between placeholders,
 * a full-page error, the empty text of the filter and the rows, which are grouped by day on every
 * render and kept in the page only near the viewport.
 */
import { useCallback } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { useListen, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { AppBar } from '@/core/widgets/app-bar';
import { AppButton } from '@/core/widgets/app-button';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { IconButton } from '@/core/widgets/icon-button';
import { LoadMoreTrigger } from '@/core/widgets/load-more-trigger';
import { OfflineBanner } from '@/core/widgets/offline-banner';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { CallTileSkeleton } from '@/core/widgets/skeleton';
import { useSnackBar } from '@/core/widgets/use-snack-bar';
import { VirtualList } from '@/core/widgets/virtual-list';
import {
  CallFilter,
  type CallRecord,
  sameLocalDay,
} from '@/features/call-history/domain/call-history-models';
import { CallDetailPage } from './call-detail-page';
import {
  type CallHistoryController,
  callHistoryControllerProvider,
  type CallHistoryState,
} from './call-history-controller';
import { CallHistorySkeleton, HISTORY_TITLE } from './call-history-skeleton';
import { HistoryLabels } from './history-labels';
import { CallTile, DayHeader } from './widgets/call-tile';
import pageStyles from './call-history-page.module.css';
import styles from './call-history-content.module.css';

/** Content left below the viewport under which scrolling asks for the next page. */
export const LOAD_MORE_DISTANCE = 600;
const END_PADDING = 24;

/**
 * The rows of the virtual list. The kind picks the estimated height and the element drawn, and the
 * key has to be unique across all kinds, because headers, calls and the trailing row share one
 * list.
 */
export type HistoryEntry =
  | { readonly kind: 'header'; readonly key: string; readonly label: string }
  | { readonly kind: 'call'; readonly key: string; readonly record: CallRecord }
  | { readonly kind: 'trailing'; readonly key: string };

/**
 * The rows in their order, with a day header wherever the local date changes from the row before (rows
 * are not sorted). A row keeps its id as its key; an id repeated in the list gets a numbered key.
 */
export function groupByDay(rows: readonly CallRecord[], now: Date = new Date()): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  // Counts how often an id has come up so far. Ids a, b, a give the keys a, b and a#2, so the
  // first occurrence keeps its plain id whatever follows.
  const seen = new Map<string, number>();
  let previous: Date | null = null;
  for (const record of rows) {
    const count = (seen.get(record.id) ?? 0) + 1;
    seen.set(record.id, count);
    const key = count === 1 ? record.id : `${record.id}#${count}`;
    // The first row has no predecessor and so gets a header; an empty list yields no entries. Rows
    // dated 1, 2 and again 1 March give three headers. Since the header's key is taken from the
    // row below it, the two for 1 March differ, and the day: prefix keeps a header apart from its
    // own row.
    if (previous === null || !sameLocalDay(previous, record.startedAt)) {
      entries.push({ kind: 'header', key: `day:${key}`, label: HistoryLabels.day(record.startedAt, now) });
    }
    entries.push({ kind: 'call', key, record });
    previous = record.startedAt;
  }
  return entries;
}

/**
 * One entry for both the loading row and the error row, under a fixed key, so changing from one to
 * the other keeps its place in the list.
 */
const TRAILING: HistoryEntry = { kind: 'trailing', key: 'history.trailing' };

const entryKey = (entry: HistoryEntry) => entry.key;
/**
 * Estimates by kind; the trailing row counts like a call, as its placeholder is a call tile's
 * skeleton. Both functions stand outside the component so that the list gets the same ones on
 * every render.
 */
const entryHeight = (entry: HistoryEntry) => (entry.kind === 'header' ? 40 : 72);

interface EmptyText {
  readonly icon: AppIcons;
  readonly title: string;
  readonly message?: string;
  readonly actionLabel: string;
}

const SHOW_ALL = 'نمایش همهٔ تماسها';

/**
 * Typed over every filter, so a new filter does not compile until it has a text here. The action
 * label has to agree with what Body does on the press: under all it leads to the home page, under
 * the others it switches back to all.
 */
export const emptyTexts: Readonly<Record<CallFilter, EmptyText>> = {
  all: {
    icon: AppIcons.history,
    title: 'هنوز تماسی ندارید',
    message:
      'تماسهایی که منشی به شما وصل میکند، با خلاصهشان اینجا میمانند. گوشی را آماده کنید تا هیچ تماسی از دست نرود.',
    actionLabel: 'آمادهسازی گوشی',
  },
  inbound: { icon: AppIcons.callMissed, title: 'تماس ورودیای ندارید', actionLabel: SHOW_ALL },
  outbound: { icon: AppIcons.callMissed, title: 'تماس خروجیای ندارید', actionLabel: SHOW_ALL },
  missed: { icon: AppIcons.callMissed, title: 'تماس ازدسترفتهای ندارید', actionLabel: SHOW_ALL },
};

export function CallHistoryContent() {
  const state = useWatch(callHistoryControllerProvider);
  const controller = useNotifier(callHistoryControllerProvider);
  const router = useNavigator();
  const snackBar = useSnackBar();

  useListen(callHistoryControllerProvider, (previous, next) => {
    // Compares the sequence number and not the message, since two reloads can fail with the same
    // text and both must be announced. Switching the filter also changes the number, say from 1
    // back to 0, but leaves no error, so the null check keeps that silent.
    if (previous?.refreshErrorSeq === next.refreshErrorSeq || next.refreshError === null) return;
    // Hides the message still shown first, so the new one takes its place.
    snackBar.hide();
    snackBar.show(next.refreshError);
  });

  // Opening a row passes the record along with the address, which lets the detail show its header
  // before its own request is answered. The promise of setFilter is dropped on purpose here: its
  // outcome is seen through the watched state.
  return (
    <main className={pageStyles.page} data-testid="route:/history">
      <AppBar
        title={HISTORY_TITLE}
        actions={
          <IconButton
            icon={AppIcons.keypad}
            label="شمارهگیری"
            title="شمارهگیری"
            onClick={() => router.push(AppRoutes.dial)}
          />
        }
      />
      <FilterBar filter={state.filter} onChange={(filter) => void controller.setFilter(filter)} />
      <OfflineBanner offline={state.offline} />
      <Body
        state={state}
        controller={controller}
        onOpen={(record) => router.go(CallDetailPage.location(record.id), record)}
        onShowHome={() => router.go(AppRoutes.home)}
      />
      {snackBar.region}
    </main>
  );
}

/**
 * Reports a press on the selected filter too. The controller decides what that means: it reloads
 * after a full-page error and otherwise does nothing.
 */
function FilterBar({ filter, onChange }: { filter: CallFilter; onChange: (filter: CallFilter) => void }) {
  return (
    <div className={styles.filters}>
      {CallFilter.values.map((value) => (
        <button
          key={value}
          type="button"
          className={`state-layer ${styles.chip} text-label-large`}
          aria-pressed={value === filter}
          data-testid={`history.filter.${value}`}
          onClick={() => onChange(value)}
        >
          {CallFilter.label(value)}
        </button>
      ))}
    </div>
  );
}

interface BodyProps {
  state: CallHistoryState;
  controller: CallHistoryController;
  onOpen: (record: CallRecord) => void;
  onShowHome: () => void;
}

/**
 * Picks one view, and the order of the checks matters. Loading comes first because the initial
 * state has no rows either and would pass for an empty list. The error comes before the empty
 * check for the same reason: a failed first load has no rows, and the empty text would claim there
 * are no calls.
 */
function Body({ state, controller, onOpen, onShowHome }: BodyProps) {
  // Keeps the same function while the controller is the same, so the widgets below are not handed
  // a new callback on each render.
  const refresh = useCallback(() => controller.refresh(), [controller]);
  if (state.loading) return <CallHistorySkeleton testId="history.skeleton" />;
  if (state.error !== null) {
    return (
      <PullToRefresh onRefresh={refresh}>
        <ErrorState message={state.error} retryLabel="دوباره تلاش کنید" onRetry={() => void refresh()} />
      </PullToRefresh>
    );
  }
  if (state.items.length === 0) {
    const empty = emptyTexts[state.filter];
    return (
      <PullToRefresh onRefresh={refresh}>
        <EmptyState
          icon={empty.icon}
          title={empty.title}
          {...(empty.message !== undefined ? { message: empty.message } : {})}
          actionLabel={empty.actionLabel}
          onAction={state.filter === 'all' ? onShowHome : () => void controller.setFilter('all')}
        />
      </PullToRefresh>
    );
  }
  return <Rows state={state} controller={controller} onOpen={onOpen} onRefresh={refresh} />;
}


interface RowsProps {
  state: CallHistoryState;
  controller: CallHistoryController;
  onOpen: (record: CallRecord) => void;
  onRefresh: () => Promise<unknown>;
}

function Rows({ state, controller, onOpen, onRefresh }: RowsProps) {
  const entries = groupByDay(state.items);
  // The trailing row is present as soon as more pages exist, not just while one loads, because the
  // trigger inside it can start that load. Pushing is possible since groupByDay returns a new
  // array, apart from the state's own items.
  if (state.loadingMore || state.moreError !== null || state.hasMore) entries.push(TRAILING);
  // Stays silent after a failed page; otherwise scrolling near the end would repeat the failing
  // request. The auto flag tells the controller that no member asked for this.
  const loadMoreByScroll = () => {
    if (state.moreError === null) void controller.loadMore({ auto: true });
  };
  const renderEntry = (entry: HistoryEntry) => {
    switch (entry.kind) {
      case 'header':
        return <DayHeader label={entry.label} />;
      case 'call':
        return <CallTile record={entry.record} onTap={onOpen} />;
      case 'trailing':
        // Without an error the row loads the next page by itself. With one it shows a button whose
        // loadMore carries no auto flag, which is what lets the controller try again.
        return state.moreError === null ? (
          <LoadMoreTrigger
            onLoadMore={() => {
              void controller.loadMore({ auto: true });
              // Read after loadMore was called, so the trigger learns the state which that call
              // left behind.
              return controller.busy;
            }}
          >
            <div data-testid="history.loadingMore">
              <CallTileSkeleton />
            </div>
          </LoadMoreTrigger>
        ) : (
          <MoreError message={state.moreError} onRetry={() => void controller.loadMore()} />
        );
    }
  };
  // Pulling reloads from the first page, while nearing the end asks for a further one; both go
  // through the same controller, which settles what happens when they overlap.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <VirtualList
        items={entries}
        itemKey={entryKey}
        estimateHeight={entryHeight}
        renderItem={renderEntry}
        endPadding={END_PADDING}
        nearEndDistance={LOAD_MORE_DISTANCE}
        onNearEnd={loadMoreByScroll}
        testId="history.list"
      />
    </PullToRefresh>
  );
}

const MORE_ERROR_TEXT = 'بقیهٔ تماسها بارگذاری نشد.';

/**
 * Shows just the general text, but the group's label adds the reason for screen readers. The
 * visible text is hidden from them so that it is not read twice.
 */
function MoreError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.moreError} role="group" aria-label={`${MORE_ERROR_TEXT} ${message}`}>
      <span className={`${styles.moreErrorText} text-body-medium`} aria-hidden="true">
        {MORE_ERROR_TEXT}
      </span>
      <AppButton variant="text" onClick={onRetry}>
        دوباره
      </AppButton>
    </div>
  );
}
