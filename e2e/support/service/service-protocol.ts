/**
 * What the contract service and the tests that steer it say to each other. The service runs once for the
 * whole run; every test has a session of its own in it, told apart by the mark its browser adds to the
 * User-Agent of every request (preflights included), so tests running side by side never see each
 * other's requests, tokens or scripted answers.
 */

/** Where the tests' commands go; outside the API base, so the app never reaches it. */
export const CONTROL_PATH = '/__control';

/** Precedes the session key in the User-Agent of a test's browser. */
export const SESSION_MARK = 'kavorin-e2e/';

/**
 * A route as "METHOD /path" below the API base, for example "POST /auth/otp/request"; a path segment
 * ":name" stands for any one segment ("GET /devices/test-call/:id").
 */
export type RouteKey = `${'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'} /${string}`;

/** One request as the service received it. */
export interface RecordedRequest {
  /** The key of the route that took it, or null when none did. */
  readonly route: RouteKey | null;
  readonly method: string;
  /** Below the API base, without the query: "/auth/otp/request". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The body read as JSON, or null when it is not JSON. */
  readonly json: unknown;
  /** The status answered, or null while unanswered or when the connection closed first. */
  readonly status: number | null;
}

/**
 * An answer the test chooses in place of the route's. Without a status the route answers as usual, after
 * the delay; a delay outlasting the client's time-out is a slow service. `text` is sent as it is (a body
 * that is not JSON), `json` as JSON.
 */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly delayMs?: number;
}

/** A member's token pair the service accepts, bound to a tenant. */
export interface IssuedSession {
  readonly access: string;
  readonly refresh: string;
  readonly tenantId: string;
}

/** Every token the session issued, spent or not. */
export interface IssuedTokens {
  readonly access: readonly string[];
  readonly refresh: readonly string[];
}

export type ServiceCommand =
  | { readonly op: 'signIn' }
  | { readonly op: 'expireAccessTokens' }
  | { readonly op: 'refuseRefresh' }
  | { readonly op: 'requireVersion'; readonly minimumVersion: string | null }
  | {
      readonly op: 'script';
      readonly route: RouteKey;
      readonly answer: ScriptedAnswer;
      /** How many requests it answers; null for all that follow. */
      readonly times: number | null;
    }
  | { readonly op: 'hold'; readonly route: RouteKey }
  | { readonly op: 'release'; readonly route: RouteKey }
  | { readonly op: 'held'; readonly route: RouteKey }
  | { readonly op: 'requests' }
  | { readonly op: 'tokens' }
  | { readonly op: 'end' };

/** A command with the session it is for. */
export interface ControlMessage {
  readonly session: string;
  readonly command: ServiceCommand;
}

/** Answers tests script often. */
export const ServiceAnswers = Object.freeze({
  /** The service's error envelope. */
  envelope(
    status: number,
    error: { code: string; message?: string | null; details?: unknown },
  ): ScriptedAnswer {
    return {
      status,
      json: { error: { code: error.code, message: error.message ?? null, details: error.details ?? null } },
    };
  },

  /** An error page of a proxy in front of the service: not JSON. */
  notJson(status: number, text = '<html><body><h1>502 Bad Gateway</h1></body></html>'): ScriptedAnswer {
    return { status, text, contentType: 'text/html' };
  },

  /** The usual answer, late. */
  slow(delayMs: number): ScriptedAnswer {
    return { delayMs };
  },
});
