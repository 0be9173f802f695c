/**
 * The member's notification inbox. The unread count is the service's count less the reads the service
 * has not answered yet, and a page that arrives while reads are on their way never shows those entries
 * unread again. Only the newest first-page load is applied (`_generation`). Everything belongs to the
 * tenant it was started for: a change of tenant builds the controller again, and an answer to a load or
 * a read sent before it is dropped (`_tenantGeneration`).
 */
import { AppFailure } from '@/core/network/app-failure';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/providers/provider';
import { sessionTenantIdProvider } from '@/core/session/session-tenant-id';
import {
  notificationStateStoreProvider,
  notificationsRepositoryProvider,
} from '@/features/notifications/data/notifications-providers';
import type { AppNotification, NotificationPage } from '@/features/notifications/domain/notification-models';
import { NotificationsState } from './notifications-state';

/** Counts derived from the service's are kept to this bound (2 to the 30th). */
const MAX_COUNT = 1073741824;

const clampCount = (count: number): number => Math.min(Math.max(count, 0), MAX_COUNT);

export class NotificationsController extends Notifier<NotificationsState> {
  /** Ids whose single read has been sent and not yet answered. */
  private _inFlightReads = new Set<string>();
  private _allReadInFlight = false;
  /** Advanced by every build and every first-page load. */
  private _generation = 0;
  /** Advanced by every build alone: reads are not dropped by a new load, only by a change of tenant. */
  private _tenantGeneration = 0;

  build(ref: Ref): NotificationsState {
    const tenantId = ref.watch(sessionTenantIdProvider);
    this._inFlightReads = new Set();
    this._allReadInFlight = false;
    this._generation += 1;
    this._tenantGeneration += 1;
    if (tenantId !== null) {
      const generation = this._generation;
      // Runs once the initial state is published; a rebuild or a load started first makes it moot.
      queueMicrotask(() => {
        if (this.mounted && this._generation === generation) void this.load();
      });
    }
    return NotificationsState.initial;
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    this._generation += 1;
    const generation = this._generation;
    this.state = this.state.copyWith({ loading: true });
    let page: NotificationPage;
    try {
      page = await this.ref.read(notificationsRepositoryProvider).fetch();
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._isLatest(generation)) return;
      this.state = this.state.copyWith({ loading: false, loadingMore: false, error });
      return;
    }
    if (!this._isLatest(generation)) return;
    const items = this._reconcile(page.items);
    this.state = this.state.copyWith({
      items,
      nextCursor: page.nextCursor,
      loaded: true,
      loading: false,
      loadingMore: false,
      error: null,
      moreError: null,
      unreadCount: this._adjustUnread(page.unreadCount, page.items),
    });
    this._markSeen(items);
  }

  /** `auto`: asked by the list's own trigger, which stays quiet after a failed page until the member asks. */
  async loadMore({ auto = false }: { readonly auto?: boolean } = {}): Promise<void> {
    const current = this.state;
    const cursor = current.nextCursor;
    if (!this.mounted || cursor === null || current.loadingMore || current.loading) return;
    if (auto && current.moreError !== null) return;
    const generation = this._generation;
    this.state = current.copyWith({ loadingMore: true, moreError: null });
    let page: NotificationPage;
    try {
      page = await this.ref.read(notificationsRepositoryProvider).fetch({ cursor });
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._isLatest(generation)) return;
      this.state = this.state.copyWith({ loadingMore: false, moreError: error });
      return;
    }
    if (!this._isLatest(generation)) return;
    const listed = new Set(this.state.items.map((item) => item.id));
    const added = this._reconcile(page.items).filter((item) => !listed.has(item.id));
    this.state = this.state.copyWith({
      items: [...this.state.items, ...added],
      nextCursor: page.nextCursor,
      loadingMore: false,
    });
  }

  /** Gives the failure when the read failed, for the screen to show; the entry is then unread again. */
  async markRead(id: string): Promise<AppFailure | null> {
    const entry = this.state.items.find((item) => item.id === id);
    if (!this.mounted || entry === undefined || !entry.isUnread) return null;
    if (this._inFlightReads.has(id) || this._allReadInFlight) return null;
    const tenantGeneration = this._tenantGeneration;
    const repository = this.ref.read(notificationsRepositoryProvider);
    this._inFlightReads.add(id);
    const readAt = new Date();
    this.state = this.state.copyWith({
      items: this._withReadAt((item) => item.id === id, readAt),
      unreadCount: clampCount(this.state.unreadCount - 1),
    });
    try {
      const count = await repository.markRead({ ids: [id] });
      if (!this._isSameTenant(tenantGeneration)) return null;
      this._inFlightReads.delete(id);
      if (count !== null) this.state = this.state.copyWith({ unreadCount: this._withInFlight(count) });
      return null;
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._isSameTenant(tenantGeneration)) return error;
      this._inFlightReads.delete(id);
      this.state = this.state.copyWith({
        items: this._withReadAt((item) => item.id === id, null),
        unreadCount: this.state.unreadCount + 1,
      });
      return error;
    }
  }

  /** Gives the failure when the request failed; the entries unread before are then unread again. */
  async markAllRead(): Promise<AppFailure | null> {
    if (!this.mounted || this._allReadInFlight || this.state.unreadCount === 0) return null;
    const tenantGeneration = this._tenantGeneration;
    const repository = this.ref.read(notificationsRepositoryProvider);
    this._allReadInFlight = true;
    const readAt = new Date();
    const wereUnread = new Set(this.state.items.filter((item) => item.isUnread).map((item) => item.id));
    const previousCount = this.state.unreadCount;
    this.state = this.state.copyWith({
      items: this._withReadAt((item) => item.isUnread, readAt),
      unreadCount: 0,
    });
    try {
      const count = await repository.markRead({ all: true });
      if (!this._isSameTenant(tenantGeneration)) return null;
      this._allReadInFlight = false;
      if (count !== null) this.state = this.state.copyWith({ unreadCount: this._withInFlight(count) });
      return null;
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._isSameTenant(tenantGeneration)) return error;
      this._allReadInFlight = false;
      this.state = this.state.copyWith({
        items: this._withReadAt((item) => wereUnread.has(item.id), null),
        unreadCount: previousCount,
      });
      return error;
    }
  }

  private _isLatest(generation: number): boolean {
    return this.mounted && this._generation === generation;
  }

  private _isSameTenant(tenantGeneration: number): boolean {
    return this.mounted && this._tenantGeneration === tenantGeneration;
  }

  /** The listed entries with those chosen given `readAt`. */
  private _withReadAt(chosen: (item: AppNotification) => boolean, readAt: Date | null): AppNotification[] {
    return this.state.items.map((item) => (chosen(item) ? item.copyWith({ readAt }) : item));
  }

  /** The page with the entries whose reads are on their way shown read. */
  private _reconcile(entries: readonly AppNotification[]): readonly AppNotification[] {
    if (!this._allReadInFlight && this._inFlightReads.size === 0) return entries;
    const now = new Date();
    return entries.map((entry) =>
      entry.isUnread && (this._allReadInFlight || this._inFlightReads.has(entry.id))
        ? entry.copyWith({ readAt: now })
        : entry,
    );
  }

  /** A first page's count less its unread entries whose reads the service has not yet answered. */
  private _adjustUnread(serverCount: number, entries: readonly AppNotification[]): number {
    if (this._allReadInFlight) return 0;
    const pending = entries.filter((entry) => entry.isUnread && this._inFlightReads.has(entry.id)).length;
    return clampCount(serverCount - pending);
  }

  /** A read answer's count less the reads still on their way. */
  private _withInFlight(serverCount: number): number {
    if (this._allReadInFlight) return 0;
    return clampCount(serverCount - this._inFlightReads.size);
  }

  /** So the background poll never announces what the member already had on screen. */
  private _markSeen(entries: readonly AppNotification[]): void {
    const ids = entries.map((entry) => entry.id);
    void (async () => {
      try {
        await this.ref.read(notificationStateStoreProvider).addSeen(ids);
      } catch {
        // A lost mark costs at most one notification shown again.
      }
    })();
  }
}

export const notificationsControllerProvider = notifierProvider(() => new NotificationsController(), {
  name: 'notificationsControllerProvider',
});

/** The bell's count; its watchers hear only of a changed count. */
export const unreadNotificationsCountProvider = provider<number>(
  (ref) => ref.watch(notificationsControllerProvider).unreadCount,
  { name: 'unreadNotificationsCountProvider' },
);
