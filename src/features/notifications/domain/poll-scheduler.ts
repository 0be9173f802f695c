/** The periodic background poll's place in the platform's work scheduler. Neither operation fails. */
export interface PollScheduler {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The end of one background run. */
export type PollOutcome =
  /** The first run: what was unread then is recorded, nothing is shown. */
  | 'baseline'
  | 'nothingNew'
  /** At least one new message or missed-call entry was found. */
  | 'notified'
  | 'failed';
