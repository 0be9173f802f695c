/**
 * One test's share of the contract service: the tokens it issued, the answers the test scripted, the
 * requests held back, and the log of every request. Access tokens are bound to a tenant (or to none, as
 * right after the code check); a refresh token is spent by its refresh.
 */
import { randomBytes } from 'node:crypto';
import {
  CallHistoryMockApi,
  MessagesMockApi,
  MockData,
  MockDelay,
  NotificationsMockApi,
  type MockJson,
} from '../canned-data';
import type {
  IssuedSession,
  IssuedTokens,
  RecordedRequest,
  RouteKey,
  ScriptedAnswer,
} from './service-protocol';

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
  readonly tenantId: string | null;
}

/** What a bearer token is worth to the service. */
export type Grant =
  | { readonly kind: 'valid'; readonly tenantId: string | null }
  | { readonly kind: 'expired' }
  | { readonly kind: 'unknown' };

interface Script {
  readonly route: RouteKey;
  readonly answer: ScriptedAnswer;
  remaining: number | null;
}

type MutableRecord = { -readonly [K in keyof RecordedRequest]: RecordedRequest[K] };

export class ServiceSession {
  /** The canned data, with the session's start as its reference time. */
  readonly data = new MockData();
  readonly memberships: MockJson[] = this.data.memberships();
  /** The member's call log, messages and notifications, kept as the mock mode's backends do, at once. */
  readonly calls = new CallHistoryMockApi(new MockDelay(0, 0), this.data);
  readonly messages = new MessagesMockApi(new MockDelay(0, 0), this.data);
  readonly notifications = new NotificationsMockApi(new MockDelay(0, 0), this.data);
  presence = 'available';
  /** The member's notification preferences, as the service keeps them. */
  notificationPrefs: MockJson = {
    incoming_call_push: true,
    message_assigned_push: true,
    missed_call_push: true,
    daily_summary_sms: false,
    quiet_hours: null,
  };
  refuseRefresh = false;
  /** While set, every request is answered 426 with this minimum version. */
  minimumVersion: string | null = null;

  private readonly log: MutableRecord[] = [];
  private readonly accessTokens = new Map<string, { tenantId: string | null; expired: boolean }>();
  /** Live refresh tokens and the tenant their pair is bound to. */
  private readonly refreshTokens = new Map<string, string | null>();
  private readonly issuedRefresh: string[] = [];
  private readonly scripts: Script[] = [];
  private readonly holds = new Map<RouteKey, Array<() => void>>();
  private issued = 0;

  constructor(readonly key: string) {}

  record(request: RecordedRequest): MutableRecord {
    const entry: MutableRecord = { ...request };
    this.log.push(entry);
    return entry;
  }

  requests(): RecordedRequest[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  issue(tenantId: string | null): TokenPair {
    this.issued += 1;
    const tag = `${this.issued}-${randomBytes(6).toString('hex')}`;
    const pair = { access: `e2e-access-${tag}`, refresh: `e2e-refresh-${tag}`, tenantId };
    this.accessTokens.set(pair.access, { tenantId, expired: false });
    this.refreshTokens.set(pair.refresh, tenantId);
    this.issuedRefresh.push(pair.refresh);
    return pair;
  }

  /** A pair for the first tenant, as if the member had signed in on an earlier run. */
  signedIn(): IssuedSession {
    const tenantId = tenantIdOf(this.memberships[0]);
    const { access, refresh } = this.issue(tenantId);
    return { access, refresh, tenantId };
  }

  grantOf(authorization: string | undefined): Grant {
    const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
    const entry = token === undefined ? undefined : this.accessTokens.get(token);
    if (entry === undefined) return { kind: 'unknown' };
    return entry.expired ? { kind: 'expired' } : { kind: 'valid', tenantId: entry.tenantId };
  }

  expireAccessTokens(): void {
    for (const entry of this.accessTokens.values()) entry.expired = true;
  }

  /** Spends `refreshToken` for a new pair bound to the same tenant; null when it is not live. */
  rotate(refreshToken: unknown): TokenPair | null {
    if (typeof refreshToken !== 'string' || !this.refreshTokens.has(refreshToken)) return null;
    const tenantId = this.refreshTokens.get(refreshToken) ?? null;
    this.refreshTokens.delete(refreshToken);
    return this.issue(tenantId);
  }

  revoke(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this.refreshTokens.delete(refreshToken);
  }

  tokens(): IssuedTokens {
    return { access: [...this.accessTokens.keys()], refresh: [...this.issuedRefresh] };
  }

  script(route: RouteKey, answer: ScriptedAnswer, times: number | null): void {
    this.scripts.push({ route, answer, remaining: times });
  }

  /** The scripted answer for the next request to `route`, used up as it is taken. */
  takeScript(route: RouteKey): ScriptedAnswer | null {
    const index = this.scripts.findIndex((script) => script.route === route);
    const script = this.scripts[index];
    if (script === undefined) return null;
    if (script.remaining !== null) {
      script.remaining -= 1;
      if (script.remaining <= 0) this.scripts.splice(index, 1);
    }
    return script.answer;
  }

  hold(route: RouteKey): void {
    if (!this.holds.has(route)) this.holds.set(route, []);
  }

  /** Lets the held requests of `route` go on, and those that follow pass. */
  release(route: RouteKey): void {
    const parked = this.holds.get(route) ?? [];
    this.holds.delete(route);
    for (const resume of parked) resume();
  }

  held(route: RouteKey): number {
    return this.holds.get(route)?.length ?? 0;
  }

  /** Resolves when `route` is not held, or once it is released; `gone` ends the wait early. */
  waitWhileHeld(route: RouteKey | null, gone: AbortSignal): Promise<void> {
    const parked = route === null ? undefined : this.holds.get(route);
    if (parked === undefined) return Promise.resolve();
    return new Promise((resolve) => {
      const resume = () => resolve();
      parked.push(resume);
      gone.addEventListener('abort', () => {
        const index = parked.indexOf(resume);
        if (index >= 0) parked.splice(index, 1);
        resolve();
      });
    });
  }
}

export function tenantIdOf(membership: MockJson | undefined): string {
  const tenant = membership?.tenant as MockJson | undefined;
  return String(tenant?.id ?? '');
}
