/**
 * The service of the shipped build's browser tests: HTTPS on 127.0.0.1, the app's endpoints below "/v1"
 * from a route table, and a control path through which each test steers its own session. Every request
 * to the API is recorded before anything answers it; then, in this order, a required version answers
 * 426, a hold parks it, a scripted answer replaces the route's, and the route answers after the bearer
 * check. The page is served from another origin, so the service allows it as a browser requires.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { contractRoutes, envelope, type ContractRoute, type RouteAnswer } from './contract-routes';
import {
  CONTROL_PATH,
  SESSION_MARK,
  type ControlMessage,
  type RecordedRequest,
  type RouteKey,
  type ScriptedAnswer,
  type ServiceCommand,
} from './service-protocol';
import { ServiceSession } from './service-session';

/**
 * A path counts as an API path only when it equals this prefix or continues with a slash, so
 * "/v1x/me" is not one. The prefix is cut off before matching: "/v1/calls/42" becomes "/calls/42",
 * the form the route keys use.
 */
const API_PREFIX = '/v1';
/** Requests without a session mark (none should come) share this one. */
const UNMARKED = '';

/**
 * `key` and `cert` are PEM texts, as `loopbackCertificate` returns them. `routes` replaces the
 * default table as a whole; it is not merged with `contractRoutes`.
 */
export interface ContractServiceOptions {
  readonly port: number;
  readonly key: string;
  readonly cert: string;
  readonly routes?: readonly ContractRoute[];
}

interface Matched {
  readonly route: ContractRoute;
  readonly params: Record<string, string>;
}

/**
 * Compares method and segments, and the first fitting route wins, so a literal route must stand
 * before a ":name" route of the same method and length. "GET /calls/:id" with "/calls/42" compares
 * ["", "calls", ":id"] to ["", "calls", "42"] and yields { id: "42" }.
 */
function match(routes: readonly ContractRoute[], method: string, path: string): Matched | null {
  const segments = path.split('/');
  for (const route of routes) {
    const [routeMethod, routePath = ''] = route.key.split(' ');
    const pattern = routePath.split('/');
    if (routeMethod !== method || pattern.length !== segments.length) continue;
    // Fresh for each candidate, so values captured by a route that fails on a later segment don't
    // leak into the next one.
    const params: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (!part.startsWith(':')) return part === segment;
      // "/calls/" has as many segments as "/calls/:id", but its last one is empty; a parameter
      // never matches an empty value.
      if (segment === '') return false;
      params[part.slice(1)] = decodeURIComponent(segment);
      return true;
    });
    if (fits) return { route, params };
  }
  return null;
}

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers) as Array<
    [string, string | string[] | undefined]
  >) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * An empty or malformed body becomes null instead of an error, so the request is still recorded
 * and the route decides how to refuse it.
 */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** Waits `ms`, or less when `gone` ends the wait. */
function pause(ms: number, gone: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    gone.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export class ContractService {
  /**
   * Keyed by the mark from the User-Agent or by the key in a control message; both lead to the
   * same session, which keeps tests apart on one shared server.
   */
  private readonly sessions = new Map<string, ServiceSession>();

  private constructor(
    private readonly server: Server,
    private readonly routes: readonly ContractRoute[],
  ) {}

  static async start({
    port,
    key,
    cert,
    routes = contractRoutes,
  }: ContractServiceOptions): Promise<ContractService> {
    // The request handler needs the service and the constructor needs the server, so the variable
    // starts as null. It is set before `listen`, hence before a request can arrive.
    let service: ContractService | null = null;
    const server = createServer({ key, cert }, (request, response) => {
      service?.handle(request, response).catch(() => response.destroy());
    });
    service = new ContractService(server, routes);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    return service;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  close(): Promise<void> {
    // Parked and keep-alive connections would otherwise hold back the callback of `server.close`.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Creates the session on first use, so it doesn't matter whether a control command or the page's
   * request comes first.
   */
  private session(key: string): ServiceSession {
    let session = this.sessions.get(key);
    if (!session) this.sessions.set(key, (session = new ServiceSession(key)));
    return session;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'https://127.0.0.1');
    const body = await readBody(request);
    if (url.pathname === CONTROL_PATH && request.method === 'POST') {
      const message = readJson(body) as ControlMessage;
      // A command without a result must still answer JSON: `send` writes an empty body for
      // undefined, which `response.json()` in `ServiceControl` could not parse.
      this.send(response, {
        status: 200,
        json: this.control(this.session(message.session), message.command) ?? null,
      });
      return;
    }
    // Set before any branch below answers, so the page can read the 404 and the error envelopes
    // too.
    this.allowPage(request, response);
    // Preflights end here, before recording, so a test's request list holds only the calls
    // themselves.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (url.pathname !== API_PREFIX && !url.pathname.startsWith(`${API_PREFIX}/`)) {
      this.send(response, envelope(404, 'not_found'));
      return;
    }
    const headers = headersOf(request);
    // Takes the text between the mark and the next whitespace. Without a mark the chain gives
    // undefined and the request goes to the unmarked session.
    const mark = headers['user-agent']?.split(SESSION_MARK)[1]?.split(/\s/)[0];
    const session = this.session(mark ?? UNMARKED);
    const method = request.method ?? 'GET';
    const path = url.pathname.slice(API_PREFIX.length);
    const matched = match(this.routes, method, path);
    // The status stays null while the request is parked or delayed, and for good if the client
    // leaves before its answer.
    const entry = session.record({
      route: matched?.route.key ?? null,
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
      json: readJson(body),
      status: null,
    });

    const gone = new AbortController();
    response.on('close', () => gone.abort());
    // A matched request goes by its pattern, so "GET /calls/:id" covers every id. An unmatched one
    // goes by its literal path, which lets a test hold or script an endpoint the table lacks.
    const routeKey = matched?.route.key ?? (`${method} ${path}` as RouteKey);
    const answer = await this.answer(session, entry, matched, routeKey, gone.signal);
    if (gone.signal.aborted) return;
    entry.status = answer.status;
    this.send(response, answer);
  }

  private async answer(
    session: ServiceSession,
    request: RecordedRequest,
    matched: Matched | null,
    routeKey: RouteKey,
    gone: AbortSignal,
  ): Promise<RouteAnswer> {
    if (session.minimumVersion !== null) {
      return envelope(426, 'update_required', 'این نسخه دیگر پشتیبانی نمیشود.', {
        minimum_version: session.minimumVersion,
      });
    }
    await session.waitWhileHeld(routeKey, gone);
    // Read after the hold, so a script set while the request is parked still applies to it.
    const scripted: ScriptedAnswer | null = session.takeScript(routeKey);
    if (scripted?.delayMs) await pause(scripted.delayMs, gone);
    // A script with only a delay falls through to the real route. One with a status answers even
    // without a matching route or a valid bearer.
    if (scripted?.status !== undefined) return { ...scripted, status: scripted.status };
    if (!matched) return envelope(404, 'not_found');
    const { route, params } = matched;
    if (route.access !== 'public') {
      const grant = session.grantOf(request.headers.authorization);
      if (grant.kind === 'expired') return envelope(401, 'token_expired');
      if (grant.kind === 'unknown') return envelope(401, 'unauthorized');
      // The token is live but bound to no tenant, as after "/auth/otp/verify", until "/me/tenant"
      // issues a bound pair; hence 403 and not 401.
      if (route.access === 'tenant' && grant.tenantId === null) return envelope(403, 'tenant_required');
    }
    return route.answer({ session, request, params });
  }

  private control(session: ServiceSession, command: ServiceCommand): unknown {
    switch (command.op) {
      case 'signIn':
        return session.signedIn();
      case 'expireAccessTokens':
        return session.expireAccessTokens();
      case 'refuseRefresh':
        session.refuseRefresh = true;
        return null;
      case 'requireVersion':
        session.minimumVersion = command.minimumVersion;
        return null;
      case 'script':
        return session.script(command.route, command.answer, command.times);
      case 'hold':
        return session.hold(command.route);
      case 'release':
        return session.release(command.route);
      case 'held':
        return session.held(command.route);
      case 'requests':
        return session.requests();
      case 'tokens':
        return session.tokens();
      case 'end':
        // A later request with the same key starts a new session with none of the old state.
        this.sessions.delete(session.key);
        return null;
    }
  }

  /** The page is served from another origin; the service lets it read the answers. */
  private allowPage(request: IncomingMessage, response: ServerResponse): void {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    response.setHeader('Vary', 'Origin');
  }

  private send(
    response: ServerResponse,
    { status, json, text, contentType, headers = {} }: RouteAnswer,
  ): void {
    // `text` wins over `json`. With neither, as in the 204 of logout, the body is empty and no
    // Content-Type is sent; a null `json` is still sent as "null".
    const payload = text ?? (json === undefined ? '' : JSON.stringify(json));
    const type = contentType ?? (text === undefined ? 'application/json' : 'text/plain');
    response.writeHead(status, { ...(payload === '' ? {} : { 'Content-Type': type }), ...headers });
    response.end(payload);
  }
}
