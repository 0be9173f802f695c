/*
 * Turns an optional native push service into promises and two streams that don't fail when push is
 * absent. Calls going out pass through `softly`, which makes a platform refusal null; calls coming
 * in pass through `forward`, which drops unusable values before they reach an emitter. Both
 * directions check the untyped data with `NativeValue`.
 */
import { Emitter, type Listenable } from '@/core/async/emitter';
import { MethodChannel } from '@/core/platform/method-channel';
import { MissingPluginError, PlatformError } from '@/core/platform/platform-error';
import { NativeValue } from './native-value';
import { PushStatus } from './push-status';
import type { PushTokenSource } from './push-token-source';

const CHANNEL = 'com.kavorin.app/push';

/** Push over the native push channel. Values the native side sends while nobody listens are lost. */
export class PushChannel implements PushTokenSource {
  private readonly channel = new MethodChannel(CHANNEL);
  private readonly tokens = new Emitter<string>();
  private readonly openedLinks = new Emitter<string>();

  constructor() {
    this.channel.setMethodCallHandler((method, args) => {
      const map = NativeValue.map(args);
      // When the arguments are not a map, `map?.token` is undefined and `forward` emits nothing,
      // so a malformed call is ignored instead of throwing back at the native side.
      if (method === 'tokenChanged') this.forward(this.tokens, map?.token);
      else if (method === 'openLink') this.forward(this.openedLinks, map?.link);
      return null;
    });
  }

  get tokenChanges(): Listenable<string> {
    return this.tokens;
  }

  get links(): Listenable<string> {
    return this.openedLinks;
  }

  async status(): Promise<PushStatus> {
    const answer = await this.softly(() => this.channel.invokeMethod('status'));
    const map = NativeValue.map(answer);
    if (!map) return PushStatus.notAvailable;
    // Strict comparison: the text "true" counts as not available, while its token is still kept.
    return new PushStatus(map.available === true, NativeValue.nonEmptyText(map.token));
  }

  async takeLaunchLink(): Promise<string | null> {
    return NativeValue.nonEmptyText(await this.softly(() => this.channel.invokeMethod('takeLaunchLink')));
  }

  private forward(target: Emitter<string>, value: unknown): void {
    const text = NativeValue.nonEmptyText(value);
    if (text !== null) target.emit(text);
  }

  /** Push is optional: a phone without it, or a native refusal, answers nothing instead of failing. */
  private async softly(invoke: () => Promise<unknown>): Promise<unknown> {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection bypass this
      // `catch`.
      return await invoke();
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformError) return null;
      throw error;
    }
  }
}
