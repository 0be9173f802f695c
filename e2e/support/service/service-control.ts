/** A test's handle on its own session of the contract service. */
import type { APIRequestContext } from '@playwright/test';
import { E2ePorts } from '../e2e-ports';
import {
  CONTROL_PATH,
  type ControlMessage,
  type IssuedSession,
  type IssuedTokens,
  type RecordedRequest,
  type RouteKey,
  type ScriptedAnswer,
  type ServiceCommand,
} from './service-protocol';

const CONTROL_URL = `https://127.0.0.1:${E2ePorts.service}${CONTROL_PATH}`;

export class ServiceControl {
  constructor(
    private readonly request: APIRequestContext,
    /** The session key the test's browser carries in its User-Agent. */
    readonly session: string,
  ) {}

  /** A token pair the service accepts, bound to the member's tenant, to seed a restored session with. */
  signIn(): Promise<IssuedSession> {
    return this.send({ op: 'signIn' });
  }

  /** Every access token issued so far is refused from now on with 401, until a refresh replaces it. */
  async expireAccessTokens(): Promise<void> {
    await this.send({ op: 'expireAccessTokens' });
  }

  async refuseRefresh(): Promise<void> {
    await this.send({ op: 'refuseRefresh' });
  }

  /** Every request is answered 426 naming `minimumVersion`; null stops it. */
  async requireVersion(minimumVersion: string | null): Promise<void> {
    await this.send({ op: 'requireVersion', minimumVersion });
  }

  /** Answers the next `times` requests to `route` (all that follow when null) with `answer`. */
  async answer(
    route: RouteKey,
    answer: ScriptedAnswer,
    { times = 1 }: { times?: number | null } = {},
  ): Promise<void> {
    await this.send({ op: 'script', route, answer, times });
  }

  /** Parks the requests to `route` unanswered until {@link release}. */
  async hold(route: RouteKey): Promise<void> {
    await this.send({ op: 'hold', route });
  }

  async release(route: RouteKey): Promise<void> {
    await this.send({ op: 'release', route });
  }

  /** How many requests to `route` are parked now. */
  held(route: RouteKey): Promise<number> {
    return this.send({ op: 'held', route });
  }

  /** Every request of this test so far, in arrival order; those to `route` only, when given. */
  async requests(route?: RouteKey): Promise<RecordedRequest[]> {
    const all = await this.send<RecordedRequest[]>({ op: 'requests' });
    return route === undefined ? all : all.filter((request) => request.route === route);
  }

  tokens(): Promise<IssuedTokens> {
    return this.send({ op: 'tokens' });
  }

  /** Forgets the session; the fixture calls it after the test. */
  async end(): Promise<void> {
    await this.send({ op: 'end' });
  }

  private async send<T>(command: ServiceCommand): Promise<T> {
    const message: ControlMessage = { session: this.session, command };
    const response = await this.request.post(CONTROL_URL, { data: message, ignoreHTTPSErrors: true });
    if (!response.ok()) throw new Error(`contract service refused ${command.op}: ${response.status()}`);
    return (await response.json()) as T;
  }
}
