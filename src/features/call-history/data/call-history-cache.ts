/**
 * The raw first page of each filter per tenant, in secure storage. Reads, writes and clearings run one
 * after another in the order they were asked for, and a write asked for before a clearing began is
 * dropped: so a late page can never land after `clearAll`, and every stored page is named in the index.
 */
import type { SecureStore } from '@/core/storage/secure-store';
import { isJsonObject } from '@/core/records/json-reader';
import { CallFilter } from '@/features/call-history/domain/call-history-models';
import type { JsonMap } from './call-history-api';

const PREFIX = 'call_history.page1';
const INDEX_KEY = `${PREFIX}.tenants`;

export class CallHistoryCache {
  private _queue: Promise<unknown> = Promise.resolve();
  private _clearings = 0;

  constructor(private readonly store: SecureStore) {}

  static key(tenant: string, filter: CallFilter): string {
    return `${PREFIX}.${tenant}.${filter}`;
  }

  /** Counts the clearings asked for; a write carries the count it was requested under. */
  get generation(): number {
    return this._clearings;
  }

  /** Stores the answer as sent; dropped when a clearing was asked for after `generation`. Never fails. */
  write(tenant: string, filter: CallFilter, raw: JsonMap, generation = this._clearings): Promise<void> {
    return this._serial(async () => {
      if (generation !== this._clearings) return;
      try {
        const text = JSON.stringify(raw);
        await this._remember(tenant);
        await this.store.write(CallHistoryCache.key(tenant, filter), text);
      } catch {
        // A page that cannot be kept is simply fetched again next time.
      }
    });
  }

  /** The stored answer; none when absent, not JSON or not a JSON object. */
  read(tenant: string, filter: CallFilter): Promise<JsonMap | null> {
    return this._serial(async () => {
      const text = await this.store.read(CallHistoryCache.key(tenant, filter));
      if (text === null) return null;
      try {
        const value: unknown = JSON.parse(text);
        return isJsonObject(value) ? (value as JsonMap) : null;
      } catch {
        return null;
      }
    });
  }

  /** Deletes every stored page of every remembered tenant, then the index. Never fails. */
  clearAll(): Promise<void> {
    this._clearings += 1;
    return this._serial(async () => {
      try {
        for (const tenant of await this._tenants()) {
          for (const filter of CallFilter.values) {
            await this.store.delete(CallHistoryCache.key(tenant, filter));
          }
        }
        await this.store.delete(INDEX_KEY);
      } catch {
        // The store gives up on a failed delete by itself; nothing here is worth surfacing.
      }
    });
  }

  /**
   * The remembered tenants in the order first stored, each once. The index is a JSON list, so a tenant
   * id may hold a ","; an index written as the comma-joined names is read as well.
   */
  private async _tenants(): Promise<string[]> {
    const text = await this.store.read(INDEX_KEY);
    if (text === null || text === '') return [];
    let names: string[];
    try {
      const value: unknown = JSON.parse(text);
      names =
        Array.isArray(value) && value.every((name) => typeof name === 'string')
          ? (value as string[])
          : text.split(',');
    } catch {
      names = text.split(',');
    }
    return [...new Set(names)];
  }

  private async _remember(tenant: string): Promise<void> {
    const tenants = await this._tenants();
    if (tenants.includes(tenant)) return;
    await this.store.write(INDEX_KEY, JSON.stringify([...tenants, tenant]));
  }

  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task);
    this._queue = run.catch(() => undefined);
    return run;
  }
}
