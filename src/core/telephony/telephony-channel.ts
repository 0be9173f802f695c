/*
 * Drives the native SIP engine through a method channel for commands and an event channel for what
 * happens on the line. Commands go through the private `call`, which turns platform errors into
 * `TelephonyException`s; `requestPermission` invokes the channel itself because it answers such
 * errors with false. Raw events are parsed once and passed to a shared emitter, so listeners
 * receive typed `CallEvent`s. The emitter is made when `events` is first read, but the native
 * subscription waits for the first listener.
 */
import { Emitter, type Listenable } from '@/core/async/emitter';
import { EventChannel } from '@/core/platform/event-channel';
import type { JsonValue } from '@/core/platform/host-bridge';
import { MethodChannel } from '@/core/platform/method-channel';
import { MissingPluginError, PlatformError } from '@/core/platform/platform-error';
import type { AudioRoute } from './audio-route';
import { CallEvent } from './call-event';
import { IsoDateTime } from '@/core/format/iso-date-time';
import type { LineRefreshEndpoint } from './line-refresh-endpoint';
import { NativeValue } from './native-value';
import type { SipCredentials } from './sip-credentials';
import type { SipEngine, TelephonyPermission } from './sip-engine';
import { TelephonyException } from './telephony-exception';

const METHODS = 'com.kavorin.app/telephony';
const EVENTS = 'com.kavorin.app/telephony/events';

/**
 * Native codes that have an exception of their own. A `Map` has no inherited keys, so a code such
 * as 'constructor' finds nothing and takes the general path.
 */
const SHARED_BY_CODE: ReadonlyMap<string, TelephonyException> = new Map([
  ['no_credentials', TelephonyException.noCredentials],
  ['permission_denied', TelephonyException.permissionDenied],
  ['busy', TelephonyException.busy],
]);

/**
 * Builds the native arguments in a fixed key order. Unset options stay in the object as null, so
 * there are eleven keys without a line token and fifteen with one.
 */
function credentialsArguments(
  credentials: SipCredentials,
  endpoint: LineRefreshEndpoint,
): Record<string, JsonValue> {
  const args: Record<string, JsonValue> = {
    username: credentials.username,
    password: credentials.password,
    domain: credentials.domain,
    port: credentials.port,
    transport: credentials.transport,
    expiresAt: IsoDateTime.toUtcText(credentials.expiresAt),
    displayName: credentials.displayName,
    srtp: credentials.srtp,
    registerExpires: credentials.registerExpires,
    keepaliveSeconds: credentials.keepaliveSeconds,
    refreshAfter: credentials.refreshAfter && IsoDateTime.toUtcText(credentials.refreshAfter),
  };
  // The refresh URL and headers are useless without a token, so they travel only with one.
  if (credentials.lineToken) {
    args.lineToken = credentials.lineToken;
    // `&&` keeps a missing expiry as null, so the key is still sent with the token.
    args.lineTokenExpiresAt =
      credentials.lineTokenExpiresAt && IsoDateTime.toUtcText(credentials.lineTokenExpiresAt);
    args.lineRefreshUrl = endpoint.lineRefreshUrl;
    // A shallow copy, so the arguments do not share the endpoint's own headers object.
    args.lineHeaders = { ...endpoint.lineHeaders };
  }
  return args;
}

/** The native SIP engine, over the telephony method and event channels. */
export class TelephonyChannel implements SipEngine {
  private readonly methods = new MethodChannel(METHODS);
  private readonly nativeEvents = new EventChannel(EVENTS);
  private stream: Emitter<CallEvent> | null = null;

  /**
   * Subscribes to the native stream with the first listener and stays subscribed for the engine's life,
   * so the native side is not re-subscribed each time the listeners come and go.
   */
  get events(): Listenable<CallEvent> {
    // Later reads get the same emitter; a new one each time would open another native subscription
    // for its listeners.
    if (this.stream) return this.stream;
    let subscribed = false;
    const stream = new Emitter<CallEvent>({
      onFirstListener: () => {
        // `onFirstListener` can run again once all listeners have left and one returns. Without
        // this flag, events would then arrive twice.
        if (subscribed) return;
        subscribed = true;
        this.nativeEvents.receiveBroadcastStream().listen((raw) => {
          const event = CallEvent.fromChannel(raw);
          // Values that `CallEvent.fromChannel` cannot read are dropped here without an error, and
          // the subscription goes on.
          if (event) stream.emit(event);
        });
      },
    });
    this.stream = stream;
    return stream;
  }

  async register(): Promise<void> {
    await this.call('register');
  }

  async setCredentials(credentials: SipCredentials, endpoint: LineRefreshEndpoint): Promise<void> {
    await this.call('setCredentials', credentialsArguments(credentials, endpoint));
  }

  async clearCredentials(): Promise<void> {
    await this.call('clearCredentials');
  }

  async makeCall(number: string): Promise<string> {
    // A whole number is accepted as an id, so 34 becomes '34'. Null and an empty text both fail
    // below, so a returned id is never empty.
    const callId = NativeValue.text(await this.call('makeCall', { number }));
    if (!callId) throw TelephonyException.failed;
    return callId;
  }

  async answer(callId: string): Promise<void> {
    await this.call('answer', { callId });
  }

  async hangup(callId: string): Promise<void> {
    await this.call('hangup', { callId });
  }

  async hold(callId: string, hold: boolean): Promise<void> {
    await this.call('hold', { callId, hold });
  }

  async setMute(callId: string, muted: boolean): Promise<void> {
    await this.call('setMute', { callId, muted });
  }

  async setAudioRoute(route: AudioRoute | null): Promise<void> {
    // A null route is sent as an explicit null, not left out of the arguments.
    await this.call('setAudioRoute', { route });
  }

  async dtmf(callId: string, digits: string): Promise<void> {
    await this.call('dtmf', { callId, digits });
  }

  /** A phone without the native side, or one that refuses, answers not granted instead of failing. */
  async requestPermission(permission: TelephonyPermission): Promise<boolean> {
    try {
      return (await this.methods.invokeMethod('requestPermission', { permission })) === true;
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformError) return false;
      throw error;
    }
  }

  /** The channels live as long as the app. */
  dispose(): void {}

  private async call(method: string, args?: Record<string, JsonValue>): Promise<unknown> {
    try {
      // Awaited inside the `try` so that a rejected call reaches the mapping below.
      return await this.methods.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof MissingPluginError) throw TelephonyException.unavailable;
      if (error instanceof PlatformError) {
        // For example, 'busy' gives the shared instance, while 'sip_503' gives a new exception
        // with that code and the general message.
        throw SHARED_BY_CODE.get(error.code) ?? TelephonyException.general(error.code);
      }
      throw error;
    }
  }
}
