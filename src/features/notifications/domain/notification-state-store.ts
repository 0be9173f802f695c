/**
 * The bookkeeping that keeps notifications from being shown twice, shared by the app and the background
 * poll, which share no memory: every operation reads or writes the platform's storage. Store errors reach
 * the caller; every caller runs these steps softly.
 */
export interface NotificationStateStore {
  /** Whether the app has once asked for the notification permission by itself. */
  permissionAsked(): Promise<boolean>;
  setPermissionAsked(): Promise<void>;

  /** Whether the background poll has taken its baseline. */
  hasBaseline(): Promise<boolean>;
  setBaseline(): Promise<void>;

  /** Ids of notification records already seen. */
  seenIds(): Promise<ReadonlySet<string>>;
  /** Adds the ids (duplicates once, in first-occurrence order) as the newest; nothing at all for none. */
  addSeen(ids: Iterable<string>): Promise<void>;

  /** Keys of missed calls that already raised a local notification. */
  shownMissedCalls(): Promise<ReadonlySet<string>>;
  /** Adds the key as the newest; true when it was not recorded before, decided in the same step. */
  addShownMissedCall(key: string): Promise<boolean>;

  /** New messages counted by the summary notification now shown. */
  pendingMessages(): Promise<number>;
  setPendingMessages(count: number): Promise<void>;
  /** Raises the pending count by `count` in one step, and tells the count before and after. */
  addPendingMessages(count: number): Promise<PendingMessagesChange>;

  /** The app's identity headers as last written by the app; an empty map when unreadable. */
  appHeaders(): Promise<Readonly<Record<string, string>>>;
  setAppHeaders(headers: Readonly<Record<string, string>>): Promise<void>;

  /** Forgets the seen ids, the baseline, the shown missed calls and the pending count, together. */
  clear(): Promise<void>;
}

export interface PendingMessagesChange {
  readonly previous: number;
  readonly total: number;
}
