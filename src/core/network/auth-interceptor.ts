/**
 * The bearer and the recovery from an expired access token. Refusals that arrive while a refresh runs
 * wait for that same refresh, a refusal of a token that was already replaced is repeated with the stored
 * one, and each request is repeated at most once, so one expiry costs one refresh whatever the traffic.
 * Likewise one refused refresh costs one sign-out, and it ends only the session whose pair was refused.
 */
import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { SingleFlight } from '@/core/async/single-flight';
import { isJsonObject } from '@/core/records/json-reader';
import { AuthTokens } from '@/core/storage/auth-tokens';
import type { TokenStore } from '@/core/storage/token-store';

/** Per-request flags of the authentication. */
export interface RequestExtras {
  /** No bearer, and a 401 answer is the caller's own business (sign-in, the refresh, the update check). */
  skipAuth?: boolean;
  /** Marks the one repetition after a refresh; its 401 is passed on. */
  authRetried?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}

export const RefreshOutcome = Object.freeze({
  refreshed: 'refreshed',
  rejected: 'rejected',
  failed: 'failed',
} as const);
export type RefreshOutcome = (typeof RefreshOutcome)[keyof typeof RefreshOutcome];

/** What a refresh gives: the pair to use next comes only with `refreshed`. */
export interface RefreshResult {
  readonly outcome: RefreshOutcome;
  readonly tokens: AuthTokens | null;
}

export type SendRequest = (config: AxiosRequestConfig) => Promise<AxiosResponse>;

/** Signs the member out while the stored pair is still `refused` (none: while none is stored). */
export type SignOutRefused = (refused: AuthTokens | null) => Promise<void>;

const REFRESH_PATH = '/auth/refresh';
const REJECTING_STATUSES = new Set([400, 401, 403]);

// The test axios uses to decide that a request URL does not go under the base URL.
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

export class AuthInterceptor {
  private inFlightRefresh: Promise<RefreshResult> | null = null;
  private readonly signingOut = new SingleFlight<void>();

  constructor(
    private readonly tokenStore: TokenStore,
    private readonly refreshClient: AxiosInstance,
    private readonly send: SendRequest,
    private readonly signOut: SignOutRefused,
    /** The client's configured API base: the only origin the bearer goes to. */
    private readonly apiBase: string,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    try {
      if (config.extra?.skipAuth === true || !this.isApiOrigin(config)) return config;
      const tokens = await this.tokenStore.read();
      if (tokens) config.headers.set('Authorization', `Bearer ${tokens.accessToken}`);
    } catch {
      // A request without a bearer still goes out; the service's 401 then takes over.
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!this.handles(error)) throw error;
    try {
      return await this.handle401(error);
    } catch (handlingError) {
      // The repetition's own error already went through the whole client; anything else means the
      // handling broke, and the caller gets the 401 it would have had without it.
      throw isAxiosError(handlingError) ? handlingError : error;
    }
  };

  /**
   * Whether the request's final URL lies on the origin of the client's API base; a base URL that the
   * request brings of its own decides only where the request goes, never whether it is the API's. When
   * the API base cannot be checked, only a request that goes under it counts, so the bearer never
   * reaches a host nobody compared.
   */
  isApiOrigin(options: Pick<AxiosRequestConfig, 'baseURL' | 'url'>): boolean {
    const url = options.url ?? '';
    const absolute = ABSOLUTE_URL.test(url);
    const requestBase = options.baseURL ?? this.apiBase;
    const api = parsed(this.apiBase);
    if (!api || api.host === '') return !absolute && requestBase === this.apiBase;
    const target = absolute ? parsed(url) : parsed(joined(requestBase, url));
    return target !== null && target.protocol === api.protocol && target.host === api.host;
  }

  private handles(error: unknown): error is AxiosError & { config: InternalAxiosRequestConfig } {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) return false;
    const config = error.config;
    return config.extra?.skipAuth !== true && config.extra?.authRetried !== true && this.isApiOrigin(config);
  }

  /** Resolves with the repetition's answer; throws the error to pass on. */
  private async handle401(
    error: AxiosError & { config: InternalAxiosRequestConfig },
  ): Promise<AxiosResponse> {
    const config = error.config;
    const sent = sentToken(config);
    const stored = await this.tokenStore.read();
    if (!stored) {
      await this.signOutOnce(null);
      throw error;
    }
    let tokens = stored;
    if (sent === null || sent === stored.accessToken) {
      // A rejected refresh has signed out by the time it is done.
      const result = await this.refreshOnce(stored);
      if (result.outcome !== RefreshOutcome.refreshed || !result.tokens) throw error;
      tokens = result.tokens;
    }
    const headers = new AxiosHeaders(config.headers);
    headers.set('Authorization', `Bearer ${tokens.accessToken}`);
    return this.send({ ...config, headers, extra: { ...config.extra, authRetried: true } });
  }

  /** The sign-out of a rejected refresh is part of it, so its waiters share one. */
  private refreshOnce(tokens: AuthTokens): Promise<RefreshResult> {
    if (this.inFlightRefresh) return this.inFlightRefresh;
    const refresh = this.doRefresh(tokens)
      .then(async (result) => {
        if (result.outcome === RefreshOutcome.rejected) await this.signOutOnce(tokens);
        return result;
      })
      .finally(() => {
        this.inFlightRefresh = null;
      });
    this.inFlightRefresh = refresh;
    return refresh;
  }

  private signOutOnce(refused: AuthTokens | null): Promise<void> {
    return this.signingOut.run(() => this.signOut(refused));
  }

  private async doRefresh(tokens: AuthTokens): Promise<RefreshResult> {
    try {
      const response = await this.refreshClient.post<unknown>(
        REFRESH_PATH,
        { refresh_token: tokens.refreshToken },
        { extra: { skipAuth: true } },
      );
      const body = response.data;
      // An empty body holds no token (rejected); any other body that is not an object is unreadable.
      if (body === '' || body === null || body === undefined) return rejected;
      if (!isJsonObject(body)) return failed;
      const { access_token: access, refresh_token: refresh } = body;
      if (typeof access !== 'string' || typeof refresh !== 'string' || access === '') return rejected;
      const current = await this.tokenStore.replaceIf(tokens, new AuthTokens(access, refresh));
      // None means a sign-out won the race.
      return current ? { outcome: RefreshOutcome.refreshed, tokens: current } : rejected;
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      return status !== undefined && REJECTING_STATUSES.has(status) ? rejected : failed;
    }
  }
}

const rejected: RefreshResult = Object.freeze({ outcome: RefreshOutcome.rejected, tokens: null });
const failed: RefreshResult = Object.freeze({ outcome: RefreshOutcome.failed, tokens: null });

/** The token the refused request carried, or null when it carried no Authorization header. */
function sentToken(config: InternalAxiosRequestConfig): string | null {
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  if (header === undefined || header === null) return null;
  return String(header).replace('Bearer ', '');
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The base and a relative path as axios joins them. */
function joined(base: string, path: string): string {
  if (path === '') return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
