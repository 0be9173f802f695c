import type { CallDetail, CallFilter, CallPage } from './call-history-models';

export interface FetchPageOptions {
  /** Absent for a first page; an empty cursor also asks for the first page but is not cached. */
  readonly cursor?: string | null;
  /** 20 when not given. */
  readonly limit?: number;
}

/**
 * The call log as the screens and the home summary reach it. `fetchPage` and `fetchDetail` fail only
 * with an `AppFailure`; `cachedFirstPage` never fails.
 */
export interface CallHistoryRepository {
  fetchPage(filter: CallFilter, options?: FetchPageOptions): Promise<CallPage>;
  /** The first page last stored for this filter and the current tenant. */
  cachedFirstPage(filter: CallFilter): Promise<CallPage | null>;
  fetchDetail(id: string): Promise<CallDetail>;
}
