/**
 * The session's secrets over the secure store, with memory copies of the token pair and the device id.
 * The pair is changed in memory before storage, and every save or clear moves the write generation on,
 * so a read that started before a save or a clear never caches or returns the pair it replaced.
 */
import { SingleFlight } from '@/core/async/single-flight';
import { AuthTokens } from './auth-tokens';
import type { SecureStore } from './secure-store';

const ACCESS_KEY = 'auth.access';
const REFRESH_KEY = 'auth.refresh';
const TENANT_KEY = 'auth.tenant_id';
const LINE_TOKEN_KEY = 'line.token';
const DEVICE_ID_KEY = 'device.id';

/** Gives `count` uniformly random bytes. */
export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

export class TokenStore {
  private cachedTokens: AuthTokens | null = null;
  private cachedDeviceId: string | null = null;
  private writeGeneration = 0;
  // Overlapping first calls share one creation: one device id per installation.
  private readonly deviceIdCreation = new SingleFlight<string>();

  constructor(
    private readonly store: SecureStore,
    private readonly random: RandomBytes = secureRandomBytes,
  ) {}

  async read(): Promise<AuthTokens | null> {
    if (this.cachedTokens) return this.cachedTokens;
    const generation = this.writeGeneration;
    const access = await this.store.read(ACCESS_KEY);
    const refresh = await this.store.read(REFRESH_KEY);
    if (this.cachedTokens || generation !== this.writeGeneration) return this.cachedTokens;
    if (!access || !refresh) return null;
    this.cachedTokens = new AuthTokens(access, refresh);
    return this.cachedTokens;
  }

  async save(tokens: AuthTokens): Promise<void> {
    this.writeGeneration += 1;
    this.cachedTokens = tokens;
    await this.store.write(ACCESS_KEY, tokens.accessToken);
    await this.store.write(REFRESH_KEY, tokens.refreshToken);
  }

  /** Stores `next` only while the pair is still `expected`; gives the pair that is current afterwards. */
  async replaceIf(expected: AuthTokens, next: AuthTokens): Promise<AuthTokens | null> {
    await this.read();
    // Compared with the cache as it is now, not as the read found it: the comparison and the save's
    // change of memory must not be split by a wait, or two racing refreshes would both store.
    const current = this.cachedTokens;
    if (!expected.equals(current)) return current;
    await this.save(next);
    return next;
  }

  async saveTenantId(tenantId: string): Promise<void> {
    await this.store.write(TENANT_KEY, tenantId);
  }

  /** The stored tenant id as it is, possibly empty. */
  readTenantId(): Promise<string | null> {
    return this.store.read(TENANT_KEY);
  }

  async saveLineToken(token: string | null): Promise<void> {
    if (token) await this.store.write(LINE_TOKEN_KEY, token);
    else await this.store.delete(LINE_TOKEN_KEY);
  }

  async readLineToken(): Promise<string | null> {
    return (await this.store.read(LINE_TOKEN_KEY)) || null;
  }

  /** Forgets the session's secrets; the device id stays. */
  async clear(): Promise<void> {
    this.writeGeneration += 1;
    this.cachedTokens = null;
    await this.store.delete(ACCESS_KEY);
    await this.store.delete(REFRESH_KEY);
    await this.store.delete(TENANT_KEY);
    await this.store.delete(LINE_TOKEN_KEY);
  }

  async deviceId(): Promise<string> {
    if (this.cachedDeviceId !== null) return this.cachedDeviceId;
    return this.deviceIdCreation.run(async () => {
      const stored = await this.store.read(DEVICE_ID_KEY);
      const id = stored || this.newDeviceId();
      if (!stored) await this.store.write(DEVICE_ID_KEY, id);
      this.cachedDeviceId = id;
      return id;
    });
  }

  /** A random version 4 UUID in lower-case hexadecimal. */
  private newDeviceId(): string {
    const bytes = this.random(16);
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
