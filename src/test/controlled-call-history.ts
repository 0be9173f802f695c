import { Deferred } from '@/core/async/deferred';
import type { CallDetail, CallFilter, CallPage } from '@/features/call-history/domain/call-history-models';
import type {
  CallHistoryRepository,
  FetchPageOptions,
} from '@/features/call-history/domain/call-history-repository';

export interface PageRequest {
  readonly filter: CallFilter;
  readonly cursor: string | null;
  readonly answer: Deferred<CallPage>;
}

export interface DetailRequest {
  readonly id: string;
  readonly answer: Deferred<CallDetail>;
}

/** Lets the microtasks queued so far, and those they queue, run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A call log whose every page and detail request waits for the test to answer it; the cache answers at once. */
export class ControlledCallHistory implements CallHistoryRepository {
  cached: CallPage | null = null;
  readonly cacheReads: CallFilter[] = [];
  readonly requests: PageRequest[] = [];
  readonly detailRequests: DetailRequest[] = [];

  cachedFirstPage(filter: CallFilter): Promise<CallPage | null> {
    this.cacheReads.push(filter);
    return Promise.resolve(this.cached);
  }

  fetchPage(filter: CallFilter, { cursor = null }: FetchPageOptions = {}): Promise<CallPage> {
    const answer = new Deferred<CallPage>();
    this.requests.push({ filter, cursor, answer });
    return answer.promise;
  }

  fetchDetail(id: string): Promise<CallDetail> {
    const answer = new Deferred<CallDetail>();
    this.detailRequests.push({ id, answer });
    return answer.promise;
  }

  /** The latest page request, after the steps before it have run. */
  async last(): Promise<PageRequest> {
    await settle();
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('no request');
    return request;
  }

  /** The latest detail request, after the steps before it have run. */
  async lastDetail(): Promise<DetailRequest> {
    await settle();
    const request = this.detailRequests.at(-1);
    if (request === undefined) throw new Error('no detail request');
    return request;
  }
}
