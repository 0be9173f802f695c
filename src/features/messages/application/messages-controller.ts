/**
 * The one messages inbox. A status change moves the message at once and lets the service's answer
 * confirm, correct or undo the move; while it is on its way, no reload brings the message back to the tab
 * it left and every count the service sends gets the move applied. Within a build only the latest
 * first-page load of a tab is applied (`_generations`), and everything belongs to the tenant it started
 * for: an answer to a load, a further page or a change begun before the tenant changed is dropped
 * (`_epoch`).
 */
import { AppFailure, ConflictFailure, NotFoundFailure } from '@/core/network/app-failure';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/providers/provider';
import { sessionTenantIdProvider } from '@/core/session/session-tenant-id';
import { messagesRepositoryProvider } from '@/features/messages/data/messages-providers';
import {
  type Message,
  type MessageCounts,
  type MessagePage,
  MessageStatus,
} from '@/features/messages/domain/message';
import type { MessagesRepository } from '@/features/messages/domain/messages-repository';
import { MessageList, MessagesState } from './messages-state';

interface StatusMove {
  readonly from: MessageStatus;
  readonly to: MessageStatus;
}

/**
 * The list with `message` put where its creation time belongs (after items of the same time). A tab never
 * loaded is not filled locally, and a message older than every item of a tab with further pages belongs
 * to a page not loaded yet, so it is left out.
 */
function _with(list: MessageList, message: Message): MessageList {
  if (!list.loaded) return list;
  const items = list.items.filter((item) => item.id !== message.id);
  const before = items.findIndex((item) => item.createdAt.getTime() < message.createdAt.getTime());
  if (before >= 0) items.splice(before, 0, message);
  else if (list.nextCursor === null) items.push(message);
  return list.copyWith({ items });
}

function _without(list: MessageList, id: string): MessageList {
  return list.copyWith({ items: list.items.filter((item) => item.id !== id) });
}

function withoutId(pending: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(pending);
  next.delete(id);
  return next;
}

export class MessagesController extends Notifier<MessagesState> {
  /** The changes in flight, in the order they started. */
  private _overrides = new Map<string, StatusMove>();
  /** The number of the latest first-page load of each tab in this build. */
  private _generations = new Map<MessageStatus, number>();
  /** Advanced by every build: the tenant an operation started for. */
  private _epoch = 0;

  build(ref: Ref): MessagesState {
    const tenantId = ref.watch(sessionTenantIdProvider);
    this._overrides = new Map();
    this._generations = new Map();
    this._epoch += 1;
    if (tenantId !== null) {
      const epoch = this._epoch;
      // Runs once the initial state is published; a newer build makes it moot.
      queueMicrotask(() => {
        if (this._isLive(epoch)) void this.load(MessageStatus.fresh);
      });
    }
    return MessagesState.initial;
  }

  /** Never throws an `AppFailure`: a failure is recorded in the tab's list. */
  async load(status: MessageStatus): Promise<void> {
    if (!this.mounted) return;
    const epoch = this._epoch;
    const generation = (this._generations.get(status) ?? 0) + 1;
    this._generations.set(status, generation);
    this._updateList(status, (list) => list.copyWith({ loading: true }));
    let page: MessagePage;
    try {
      page = await this._repository().fetch(status, { cursor: null });
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._isLatest(epoch, status, generation)) return;
      this._updateList(status, (list) => list.copyWith({ loading: false, loadingMore: false, error }));
      return;
    }
    if (!this._isLatest(epoch, status, generation)) return;
    this._updateList(
      status,
      () =>
        new MessageList({
          items: this._reconcile(status, page.items),
          nextCursor: page.nextCursor,
          loaded: true,
          loading: false,
          loadingMore: false,
          error: null,
          moreError: null,
        }),
    );
    if (page.counts !== null) this.state = this.state.copyWith({ counts: this._adjust(page.counts) });
  }

  selectTab(status: MessageStatus): void {
    if (!this.mounted) return;
    if (status !== this.state.tab) this.state = this.state.copyWith({ tab: status });
    const list = this.state.listOf(status);
    if (!list.loaded && !list.loading) void this.load(status);
  }

  refresh(): Promise<void> {
    return this.load(this.state.tab);
  }

  /** `auto`: asked by the list itself, which does not retry a failed page; the member's retry does. */
  async loadMore({ auto = false }: { readonly auto?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const tab = this.state.tab;
    const list = this.state.listOf(tab);
    const cursor = list.nextCursor;
    if (cursor === null || list.loadingMore || list.loading) return;
    if (auto && list.moreError !== null) return;
    const epoch = this._epoch;
    const generation = this._generations.get(tab) ?? 0;
    this._updateList(tab, (current) => current.copyWith({ loadingMore: true, moreError: null }));
    let page: MessagePage;
    try {
      page = await this._repository().fetch(tab, { cursor });
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._isLatest(epoch, tab, generation)) return;
      this._updateList(tab, (current) => current.copyWith({ loadingMore: false, moreError: error }));
      return;
    }
    if (!this._isLatest(epoch, tab, generation)) return;
    // Counts of a further page are ignored: they may be older than the first page's.
    this._updateList(tab, (current) => {
      const listed = new Set(current.items.map((item) => item.id));
      const added = this._reconcile(tab, page.items).filter((item) => !listed.has(item.id));
      return current.copyWith({
        items: [...current.items, ...added],
        nextCursor: page.nextCursor,
        loadingMore: false,
      });
    });
  }

  /**
   * Moves the message to `to` at once and sends the change with the message's version. Gives none on
   * success or when nothing was done, and the failure once the state has been corrected.
   */
  async changeStatus(message: Message, to: MessageStatus): Promise<AppFailure | null> {
    const from = message.status;
    if (!this.mounted || from === to || this.state.pending.has(message.id)) return null;
    const id = message.id;
    const epoch = this._epoch;
    const repository = this._repository();
    this._overrides.set(id, { from, to });
    const state = this.state;
    this.state = state
      .withList(from, _without(state.listOf(from), id))
      .withList(to, _with(state.listOf(to), message.copyWith({ status: to })))
      .copyWith({ counts: state.counts?.move(from, to) ?? null, pending: new Set(state.pending).add(id) });

    let confirmed: Message;
    try {
      confirmed = await repository.updateStatus(id, to, message.version);
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this._isLive(epoch)) return error;
      this._overrides.delete(id);
      this._recover(message, to, error, repository);
      return error;
    }
    if (!this._isLive(epoch)) return null;
    this._overrides.delete(id);
    const current = this.state;
    const toList = current.listOf(to);
    const listed = toList.items.some((item) => item.id === id);
    this.state = current
      .withList(
        to,
        listed
          ? toList.copyWith({ items: toList.items.map((item) => (item.id === id ? confirmed : item)) })
          : _with(toList, confirmed),
      )
      .copyWith({ pending: withoutId(current.pending, id) });
    return null;
  }

  /** The status whose tab now shows the message (and is selected), or none when it cannot be found. */
  async reveal(id: string): Promise<MessageStatus | null> {
    if (!this.mounted) return null;
    const listed = this._find(id);
    if (listed !== null) {
      this.selectTab(listed);
      return listed;
    }
    const epoch = this._epoch;
    let message: Message;
    try {
      message = await this._repository().fetchOne(id);
    } catch (error) {
      if (error instanceof NotFoundFailure || !this._isLive(epoch)) return null;
      return this._searchFreshTabs(id, epoch);
    }
    if (!this._isLive(epoch)) return null;
    if (!this.state.listOf(message.status).loaded) {
      await this.load(message.status);
      if (!this._isLive(epoch)) return null;
    }
    this.selectTab(message.status);
    return message.status;
  }

  /** After a failed look-up: each tab loaded afresh in order until one lists the message. */
  private async _searchFreshTabs(id: string, epoch: number): Promise<MessageStatus | null> {
    for (const status of MessageStatus.values) {
      await this.load(status);
      if (!this._isLive(epoch)) return null;
      const found = this._find(id);
      if (found !== null) {
        this.selectTab(found);
        return found;
      }
    }
    return null;
  }

  /** A refused change: the service's copy where it tells one, else the message as it was. */
  private _recover(
    message: Message,
    to: MessageStatus,
    failure: AppFailure,
    repository: MessagesRepository,
  ): void {
    const id = message.id;
    const from = message.status;
    const conflict = failure instanceof ConflictFailure;
    const copy = conflict ? repository.currentFromConflict(failure) : null;
    const state = this.state;
    const pending = withoutId(state.pending, id);
    if (copy !== null && copy.id === id) {
      this.state = state
        .withList(from, _without(state.listOf(from), id))
        .withList(to, _without(state.listOf(to), id))
        .copyWith({ counts: state.counts?.move(to, from).move(from, copy.status) ?? null, pending });
      this.state = this.state.withList(copy.status, _with(this.state.listOf(copy.status), copy));
      return;
    }
    this.state = state
      .withList(to, _without(state.listOf(to), id))
      .withList(from, _with(state.listOf(from), message))
      .copyWith({ counts: state.counts?.move(to, from) ?? null, pending });
    if (conflict) void this.load(from);
  }

  private _find(id: string): MessageStatus | null {
    const state = this.state;
    return (
      MessageStatus.values.find((status) => state.listOf(status).items.some((item) => item.id === id)) ?? null
    );
  }

  /** A page's items without those a change in flight is taking to another tab. */
  private _reconcile(status: MessageStatus, items: readonly Message[]): Message[] {
    return items.filter((item) => {
      const move = this._overrides.get(item.id);
      return move === undefined || move.to === status;
    });
  }

  /** The service's counts with every change in flight applied. */
  private _adjust(counts: MessageCounts): MessageCounts {
    let adjusted = counts;
    for (const { from, to } of this._overrides.values()) adjusted = adjusted.move(from, to);
    return adjusted;
  }

  private _updateList(status: MessageStatus, update: (list: MessageList) => MessageList): void {
    this.state = this.state.withList(status, update(this.state.listOf(status)));
  }

  private _repository(): MessagesRepository {
    return this.ref.read(messagesRepositoryProvider);
  }

  private _isLive(epoch: number): boolean {
    return this.mounted && epoch === this._epoch;
  }

  private _isLatest(epoch: number, status: MessageStatus, generation: number): boolean {
    return this._isLive(epoch) && (this._generations.get(status) ?? 0) === generation;
  }
}

export const messagesControllerProvider = notifierProvider(() => new MessagesController(), {
  name: 'messagesControllerProvider',
});

/** The new messages' count, 0 while no counts are known; its watchers hear only of changes of it. */
export const newMessagesCountProvider = provider<number>(
  (ref) => ref.watch(messagesControllerProvider).counts?.fresh ?? 0,
  { name: 'newMessagesCountProvider' },
);
