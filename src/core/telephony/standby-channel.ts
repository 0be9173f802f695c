/*
 * Carries the standby control's calls over one native method channel and turns the answers into
 * typed results. Outgoing calls pass through the private `call`, where platform errors become
 * `TelephonyException`s. In the other direction, the handler set in the constructor turns a native
 * request into an event for the listeners of `credentialsNeeded`.
 */
import { Emitter, type Listenable } from '@/core/async/emitter';
import { MethodChannel } from '@/core/platform/method-channel';
import { MissingPluginError, PlatformError } from '@/core/platform/platform-error';
import { NativeValue } from './native-value';
import type { StandbyControl } from './standby-control';
import { StandbyStatus } from './standby-status';
import { TelephonyException } from './telephony-exception';

const CHANNEL = 'com.kavorin.app/standby';
const NOT_STARTED_MESSAGE = 'حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.';

/** The standby service over the native standby channel. */
export class StandbyChannel implements StandbyControl {
  private readonly channel = new MethodChannel(CHANNEL);
  private readonly credentialsRequests = new Emitter<void>();

  constructor() {
    // Installed at construction, so a request can be taken before any method is called. Native
    // calls get null back whatever their name.
    this.channel.setMethodCallHandler((method) => {
      if (method === 'credentialsNeeded') this.credentialsRequests.emit();
      return null;
    });
  }

  get credentialsNeeded(): Listenable<void> {
    return this.credentialsRequests;
  }

  async status(): Promise<StandbyStatus> {
    // An answer that is not a map counts as an empty one, so only a failed call rejects; null
    // gives all defaults.
    return StandbyStatus.fromMap(NativeValue.map(await this.call('status')) ?? {});
  }

  async start(): Promise<void> {
    await this.call('start');
  }

  async stop(): Promise<void> {
    await this.call('stop');
  }

  async openRingtoneSettings(): Promise<boolean> {
    return (await this.call('openRingtoneSettings')) === true;
  }

  async openBatteryOptimizationSettings(): Promise<boolean> {
    return (await this.call('openBatteryOptimizationSettings')) === true;
  }

  async openFullScreenIntentSettings(): Promise<boolean> {
    return (await this.call('openFullScreenIntentSettings')) === true;
  }

  private async call(method: string): Promise<unknown> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass the `catch`
      // below.
      return await this.channel.invokeMethod(method);
    } catch (error) {
      if (error instanceof MissingPluginError) throw TelephonyException.unavailable;
      if (error instanceof PlatformError) {
        throw error.code === 'no_credentials'
          ? TelephonyException.noCredentials
          : new TelephonyException(error.code, NOT_STARTED_MESSAGE);
      }
      throw error;
    }
  }
}
