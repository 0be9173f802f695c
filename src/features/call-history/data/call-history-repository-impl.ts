/**
 * The call log over its API and the first-page cache. The tenant is read at each call, never held. A
 * first page is stored only for the tenant and session it was requested under: the tenant and the
 * cache's clearing count are taken when the request starts, and a page whose tenant changed or whose
 * session was cleared meanwhile is returned but not stored.
 */
import { AppFailure } from '@/core/network/app-failure';
import type { CallDetail, CallFilter, CallPage } from '@/features/call-history/domain/call-history-models';
import type {
  CallHistoryRepository,
  FetchPageOptions,
} from '@/features/call-history/domain/call-history-repository';
import type { CallHistoryApi } from './call-history-api';
import type { CallHistoryCache } from './call-history-cache';
import { CallDetailDto, CallPageDto } from './call-history-dtos';

const NO_TENANT = '_';
const DEFAULT_LIMIT = 20;

/** The query entries of each filter. */
export const CALL_FILTER_QUERY: Readonly<Record<CallFilter, Readonly<Record<string, string>>>> = {
  all: {},
  inbound: { direction: 'inbound' },
  outbound: { direction: 'outbound' },
  missed: { my_role: 'missed' },
};

export class CallHistoryRepositoryImpl implements CallHistoryRepository {
  constructor(
    private readonly api: CallHistoryApi,
    private readonly cache: CallHistoryCache,
    /** The session's tenant id at the moment of the call. */
    private readonly tenantReader: () => string | null,
  ) {}

  fetchPage(
    filter: CallFilter,
    { cursor = null, limit = DEFAULT_LIMIT }: FetchPageOptions = {},
  ): Promise<CallPage> {
    return this._guard(async () => {
      const tenant = this._tenant();
      const generation = this.cache.generation;
      const raw = await this.api.listCalls(cursor, CALL_FILTER_QUERY[filter], limit);
      const page = CallPageDto.fromJson(raw).toDomain();
      // An empty cursor also brings the first page, but only a request without one is cached.
      if (cursor === null && this._tenant() === tenant) {
        await this.cache.write(tenant, filter, raw, generation);
      }
      return page;
    });
  }

  async cachedFirstPage(filter: CallFilter): Promise<CallPage | null> {
    try {
      const raw = await this.cache.read(this._tenant(), filter);
      return raw === null ? null : CallPageDto.fromJson(raw).toDomain();
    } catch {
      return null;
    }
  }

  fetchDetail(id: string): Promise<CallDetail> {
    return this._guard(async () => CallDetailDto.parse(await this.api.callDetail(id)));
  }

  private _tenant(): string {
    const tenant = this.tenantReader();
    return tenant === null || tenant === '' ? NO_TENANT : tenant;
  }

  private async _guard<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      throw AppFailure.from(error);
    }
  }
}
