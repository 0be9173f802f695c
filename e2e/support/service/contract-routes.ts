/**
 * The endpoints the app calls, answered with the wire shapes the app reads, from the mock mode's canned
 * data. A route says who may call it; the service checks the bearer before the route answers, so a
 * route's answer only deals with its own request. New endpoints join the table as they come.
 */
import {
  AppFailure,
  ConflictFailure,
  NotFoundFailure,
  UnauthorizedFailure,
} from '@/core/network/app-failure';
import type { MockJson } from '../canned-data';
import { ServiceAnswers, type RecordedRequest, type RouteKey } from './service-protocol';
import { tenantIdOf, type ServiceSession, type TokenPair } from './service-session';

export interface RouteAnswer {
  readonly status: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface RouteCall {
  readonly session: ServiceSession;
  readonly request: RecordedRequest;
  /** The values of the route's ":name" segments. */
  readonly params: Readonly<Record<string, string>>;
}

export interface ContractRoute {
  readonly key: RouteKey;
  /** "public": no bearer needed; "member": a live access token; "tenant": one bound to a tenant. */
  readonly access: 'public' | 'member' | 'tenant';
  answer(call: RouteCall): RouteAnswer | Promise<RouteAnswer>;
}

export const ok = (json: unknown, status = 200): RouteAnswer => ({ status, json });

export const envelope = (
  status: number,
  code: string,
  message: string | null = null,
  details: unknown = null,
) => ({
  ...ServiceAnswers.envelope(status, { code, message, details }),
  status,
});

const field = (request: RecordedRequest, name: string): unknown =>
  typeof request.json === 'object' && request.json !== null
    ? (request.json as Record<string, unknown>)[name]
    : undefined;

/** The HTTP form of a refusal of the mock mode's backends. */
function statusOf(failure: AppFailure): number {
  if (failure instanceof NotFoundFailure) return 404;
  if (failure instanceof ConflictFailure) return 409;
  if (failure instanceof UnauthorizedFailure) return 401;
  return 500;
}

/** The answer of one of the mock mode's backends, its refusals as error envelopes. */
async function fromBackend(work: Promise<unknown>): Promise<RouteAnswer> {
  try {
    return ok(await work);
  } catch (error) {
    if (!(error instanceof AppFailure)) throw error;
    const details = error instanceof ConflictFailure ? error.details : null;
    return envelope(statusOf(error), error.code ?? 'error', error.message, details);
  }
}

const MESSAGE_STATUSES = new Set(['new', 'in_progress', 'done']);

/** A positive page size from the query, or the service's own. */
function limitOf(request: RecordedRequest): number {
  const limit = Number(request.query.limit);
  return Number.isInteger(limit) && limit > 0 ? limit : 20;
}

function tokenPairAnswer(session: ServiceSession, pair: TokenPair): RouteAnswer {
  return ok(
    session.data.tokenPair(session.memberships, {
      access: pair.access,
      refresh: pair.refresh,
      activeTenantId: pair.tenantId,
    }),
  );
}

function membershipOf(session: ServiceSession, tenantId: unknown): MockJson | undefined {
  return session.memberships.find((membership) => tenantIdOf(membership) === tenantId);
}

export const contractRoutes: readonly ContractRoute[] = [
  {
    key: 'POST /auth/otp/request',
    access: 'public',
    answer: () => ok({ expires_in: 120, resend_after: 60, code_length: 4, sms_queued: true }),
  },
  {
    key: 'POST /auth/otp/verify',
    access: 'public',
    // The code proves the number, not a tenant: the pair is bound to none until the member chooses one.
    answer: ({ session, request }) =>
      /^\d{4}$/.test(String(field(request, 'code') ?? ''))
        ? tokenPairAnswer(session, session.issue(null))
        : envelope(422, 'otp_invalid'),
  },
  {
    key: 'POST /auth/refresh',
    access: 'public',
    answer: ({ session, request }) => {
      const pair = session.refuseRefresh ? null : session.rotate(field(request, 'refresh_token'));
      if (pair === null) return envelope(401, 'refresh_invalid');
      return ok({
        access_token: pair.access,
        refresh_token: pair.refresh,
        token_type: 'Bearer',
        expires_in: 900,
      });
    },
  },
  {
    key: 'POST /auth/logout',
    access: 'member',
    answer: ({ session, request }) => {
      session.revoke(field(request, 'refresh_token'));
      return { status: 204 };
    },
  },
  {
    key: 'GET /me',
    access: 'member',
    answer: ({ session }) =>
      ok({ ...session.data.me(), status: session.presence, memberships: session.memberships }),
  },
  {
    key: 'POST /me/tenant',
    access: 'member',
    answer: ({ session, request }) => {
      const tenantId = field(request, 'tenant_id');
      const membership = membershipOf(session, tenantId);
      if (membership === undefined) return envelope(404, 'tenant_not_found');
      if (membership.status !== 'active') return envelope(403, 'membership_not_active');
      return tokenPairAnswer(session, session.issue(String(tenantId)));
    },
  },
  {
    key: 'PUT /me/status',
    access: 'tenant',
    answer: ({ session, request }) => {
      const status = field(request, 'status');
      if (typeof status !== 'string') return envelope(422, 'validation_error');
      session.presence = status;
      return ok({ status, updated_at: new Date().toISOString() });
    },
  },
  {
    key: 'GET /me/notification-prefs',
    access: 'tenant',
    answer: ({ session }) => ok(session.notificationPrefs),
  },
  {
    key: 'PATCH /me/notification-prefs',
    access: 'tenant',
    answer: ({ session, request }) => {
      if (typeof request.json !== 'object' || request.json === null) return envelope(422, 'validation_error');
      session.notificationPrefs = { ...session.notificationPrefs, ...(request.json as MockJson) };
      return ok(session.notificationPrefs);
    },
  },
  {
    key: 'POST /devices/register-push',
    access: 'tenant',
    answer: ({ session, request }) =>
      ok(
        session.data.device(
          String(field(request, 'device_id') ?? ''),
          String(field(request, 'push_provider') ?? 'none'),
        ),
      ),
  },
  {
    key: 'GET /sip/credentials',
    access: 'tenant',
    answer: ({ session }) => ok(session.data.sipCredentials()),
  },
  {
    // The native engine renews its line here with the line token it was handed, never with a bearer.
    key: 'POST /sip/credentials/refresh',
    access: 'public',
    answer: ({ session, request }) => {
      const credentials = session.data.sipCredentials();
      return field(request, 'line_token') === credentials.line_token
        ? ok(credentials)
        : envelope(401, 'line_token_invalid');
    },
  },
  {
    key: 'GET /calls',
    access: 'tenant',
    answer: ({ session, request }) => {
      const { cursor = null, limit: _limit, ...filter } = request.query;
      return fromBackend(session.calls.listCalls(cursor, filter, limitOf(request)));
    },
  },
  {
    key: 'GET /calls/:id',
    access: 'tenant',
    answer: ({ session, params }) => fromBackend(session.calls.callDetail(params.id ?? '')),
  },
  {
    key: 'GET /calls/:id/brief',
    access: 'tenant',
    answer: ({ session, params }) => ok(session.data.callBrief(params.id ?? '')),
  },
  {
    key: 'GET /messages',
    access: 'tenant',
    answer: ({ session, request }) => {
      const status = request.query.status ?? 'new';
      if (!MESSAGE_STATUSES.has(status)) return envelope(422, 'validation_error');
      return fromBackend(session.messages.list(request.query.cursor ?? null, limitOf(request), status));
    },
  },
  {
    key: 'GET /messages/:id',
    access: 'tenant',
    answer: ({ session, params }) => fromBackend(session.messages.get(params.id ?? '')),
  },
  {
    key: 'PATCH /messages/:id',
    access: 'tenant',
    answer: ({ session, request, params }) => {
      if (typeof request.json !== 'object' || request.json === null) return envelope(422, 'validation_error');
      return fromBackend(session.messages.patch(params.id ?? '', request.json as MockJson));
    },
  },
  {
    key: 'GET /notifications',
    access: 'tenant',
    answer: ({ session, request }) =>
      fromBackend(
        session.notifications.list({
          unread: request.query.unread === 'true',
          cursor: request.query.cursor ?? null,
          limit: limitOf(request),
        }),
      ),
  },
  {
    key: 'POST /notifications/read',
    access: 'tenant',
    answer: ({ session, request }) => {
      const ids = field(request, 'ids');
      const all = field(request, 'all') === true;
      if (!all && !(Array.isArray(ids) && ids.every((id) => typeof id === 'string'))) {
        return envelope(422, 'validation_error');
      }
      return fromBackend(session.notifications.markRead(all ? { all } : { ids: ids as string[] }));
    },
  },
  {
    // The background poll's credential is the line token in its body, never a bearer.
    key: 'POST /notifications/poll',
    access: 'public',
    answer: ({ session, request }) => {
      if (field(request, 'line_token') !== session.data.sipCredentials().line_token) {
        return envelope(401, 'line_token_invalid');
      }
      const limit = field(request, 'limit');
      return fromBackend(
        session.notifications.list({
          unread: true,
          limit: typeof limit === 'number' && limit > 0 ? limit : 20,
        }),
      );
    },
  },
  {
    key: 'GET /app/version-check',
    access: 'public',
    // The running version is the newest and meets the minimum; a test asks for more with a script.
    answer: ({ session, request }) => {
      const current = request.query.current_version ?? '0.0.0';
      return ok({ ...session.data.versionCheck(current, false, false), minimum_version: current });
    },
  },
  {
    key: 'POST /app/crash',
    access: 'public',
    answer: () => ok({}, 201),
  },
];
