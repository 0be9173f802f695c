/**
 * The state of the call history's screens. The list shows the cached first page at once, then a fresh
 * one, and pages on by cursor; every first load takes a new generation, and a result whose generation is
 * no longer the latest (or that arrives after the controller was released) changes nothing. The ids of
 * the rows shown are kept beside them, so merging a further page costs what the page costs, however
 * long the list has grown.
 */
import { family } from '@/core/providers/family';
import { futureProvider, Notifier, notifierProvider } from '@/core/providers/provider';
import { AppFailure, OfflineFailure, TimeoutFailure } from '@/core/network/app-failure';
import { appProviderRetry } from '@/core/network/provider-retry';
import { valueRecord } from '@/core/records/value-record';
import { callHistoryRepositoryProvider } from '@/features/call-history/data/call-history-providers';
import {
  type CallFilter,
  CallHistoryPolicy,
  type CallPage,
  type CallRecord,
} from '@/features/call-history/domain/call-history-models';
import type { CallHistoryRepository } from '@/features/call-history/domain/call-history-repository';
import { currentTenantProvider } from '@/features/profile/application/current-profile';

export interface CallHistoryStateFields {
  /** The filter whose rows are shown or loading. */
  readonly filter: CallFilter;
  /** In the order the service sent them, further pages appended. */
  readonly items: readonly CallRecord[];
  readonly nextCursor: string | null;
  /** A first load runs and no rows are shown yet. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** A first load found no network while rows were shown. */
  readonly offline: boolean;
  /** A failed first load with no rows shown: shown full-page. */
  readonly error: string | null;
  /** The last failed further page. */
  readonly moreError: string | null;
  /** To announce after a failed reload while rows were shown. */
  readonly refreshError: string | null;
  /** Raised with every announcement, so the same message can be announced twice. */
  readonly refreshErrorSeq: number;
}

/** The call log as the history tab shows it. `loading` is true only while `items` is empty. */
export class CallHistoryState extends valueRecord<CallHistoryStateFields>('CallHistoryState') {
  /** Placeholders of `filter`, with nothing shown and nothing to announce. */
  static initial(filter: CallFilter): CallHistoryState {
    return new CallHistoryState({
      filter,
      items: Object.freeze([]),
      nextCursor: null,
      loading: true,
      loadingMore: false,
      offline: false,
      error: null,
      moreError: null,
      refreshError: null,
      refreshErrorSeq: 0,
    });
  }

  /** Being offline stops paging. */
  get hasMore(): boolean {
    return !this.offline && this.nextCursor !== null && this.nextCursor !== '';
  }

  copyWith(changes: Partial<Omit<CallHistoryStateFields, 'filter'>>): CallHistoryState {
    return this.copy(changes);
  }
}

export class CallHistoryController extends Notifier<CallHistoryState> {
  /** Numbers the first loads. */
  private _generation = 0;
  /** A first load runs. */
  private _busy = false;
  /** The ids of the rows of `_idsOf`, kept up to date as pages are appended. */
  private _ids = new Set<string>();
  private _idsOf: readonly CallRecord[] | null = null;

  build(): CallHistoryState {
    queueMicrotask(() => {
      if (this.mounted) void this._loadFirst('all');
    });
    return CallHistoryState.initial('all');
  }

  /** A first load runs; further pages wait until it has ended. */
  get busy(): boolean {
    return this._busy;
  }

  /** Choosing the filter shown again reloads only when a full-page error is shown. */
  async setFilter(filter: CallFilter): Promise<void> {
    if (filter === this.state.filter && this.state.error === null) return;
    this.state = CallHistoryState.initial(filter);
    await this._loadFirst(filter);
  }

  /** A reload: skips the cache and keeps the rows until the answer. */
  async refresh(): Promise<void> {
    await this._loadFirst(this.state.filter, { refreshing: true });
  }

  /** `auto` is a load started by scrolling: it stays silent after a failed page until the member retries. */
  async loadMore({ auto = false }: { auto?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (this._busy || state.loading || state.loadingMore || !state.hasMore) return;
    if (auto && state.moreError !== null) return;
    const generation = this._generation;
    const { filter, nextCursor: cursor } = state;
    this.state = state.copyWith({ loadingMore: true, moreError: null });
    let page: CallPage;
    try {
      page = await this._repository.fetchPage(filter, { cursor });
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (this._stale(generation)) return;
      this.state = this.state.copyWith({ loadingMore: false, moreError: error.message });
      return;
    }
    if (this._stale(generation)) return;
    const shown = this.state.items;
    const items = this._appended(page.items);
    // A page that adds no row ends the paging: a service repeating its cursor would be asked forever.
    this.state = this.state.copyWith({
      items,
      nextCursor: items.length > shown.length ? page.nextCursor : null,
      loadingMore: false,
    });
  }

  private get _repository(): CallHistoryRepository {
    return this.ref.read(callHistoryRepositoryProvider);
  }

  private _stale(generation: number): boolean {
    return !this.mounted || generation !== this._generation;
  }

  private async _loadFirst(filter: CallFilter, { refreshing = false } = {}): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    this._busy = true;
    try {
      await this._loadFirstBody(generation, filter, refreshing);
    } finally {
      // An overtaken load leaves the flag to the newest one.
      if (this._generation === generation) this._busy = false;
    }
  }

  private async _loadFirstBody(generation: number, filter: CallFilter, refreshing: boolean): Promise<void> {
    const repository = this._repository;
    if (!refreshing && this.state.items.length === 0) {
      const cached = await repository.cachedFirstPage(filter);
      if (this._stale(generation)) return;
      if (cached !== null && cached.items.length > 0) {
        this.state = this.state.copyWith({
          items: cached.items,
          nextCursor: cached.nextCursor,
          loading: false,
        });
      }
    }
    if (this.state.error !== null) {
      this.state = this.state.copyWith({ error: null, loading: this.state.items.length === 0 });
    }
    let page: CallPage;
    try {
      page = await repository.fetchPage(filter);
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._stale(generation)) this._failFirst(error, refreshing);
      return;
    }
    if (this._stale(generation)) return;
    this.state = this.state.copyWith({
      items: page.items,
      nextCursor: page.nextCursor,
      loading: false,
      loadingMore: false,
      offline: false,
      error: null,
      moreError: null,
    });
  }

  private _failFirst(failure: AppFailure, refreshing: boolean): void {
    const state = this.state;
    if (state.items.length === 0) {
      this.state = state.copyWith({ loading: false, loadingMore: false, error: failure.message });
      return;
    }
    const offline = failure instanceof OfflineFailure || failure instanceof TimeoutFailure;
    // Cached rows that could not be refreshed for want of a network say so by the banner alone.
    const announce = refreshing || !offline;
    this.state = state.copyWith({
      loading: false,
      loadingMore: false,
      offline,
      refreshError: announce ? failure.message : null,
      refreshErrorSeq: announce ? state.refreshErrorSeq + 1 : state.refreshErrorSeq,
    });
  }

  /**
   * The rows shown followed by the page's rows whose ids are not shown yet, in the page's order. The id
   * set follows the rows, so only the page's rows are looked up and added.
   */
  private _appended(rows: readonly CallRecord[]): readonly CallRecord[] {
    const shown = this.state.items;
    if (this._idsOf !== shown) {
      this._ids = new Set(shown.map((row) => row.id));
    }
    const ids = this._ids;
    // Rows of the page are compared with the rows shown before it, not with each other.
    const added = rows.filter((row) => !ids.has(row.id));
    for (const row of added) ids.add(row.id);
    const items = Object.freeze(added.length === 0 ? shown : shown.concat(added));
    this._idsOf = items;
    return items;
  }
}

export const callHistoryControllerProvider = notifierProvider(() => new CallHistoryController(), {
  name: 'callHistoryControllerProvider',
  autoDispose: true,
  retry: null,
});

/** The detail of one call; each opening of the detail screen fetches it anew. */
export const callDetailProvider = family(
  (id: string) =>
    futureProvider((ref) => ref.watch(callHistoryRepositoryProvider).fetchDetail(id), {
      name: `callDetailProvider(${id})`,
      autoDispose: true,
      retry: appProviderRetry,
    }),
  { name: 'callDetailProvider' },
);

/** The active tenant's call-back and playback flags; both allowed while no tenant is known. */
export const callHistoryPolicyProvider = futureProvider(
  async (ref) => {
    const tenant = ref.watch(currentTenantProvider);
    return new CallHistoryPolicy({
      outboundEnabled: tenant?.outboundEnabled ?? true,
      recordingPlaybackAllowed: tenant?.recordingPlaybackAllowed ?? true,
    });
  },
  { name: 'callHistoryPolicyProvider', retry: null },
);
