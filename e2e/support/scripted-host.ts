/**
 * The Android host of the shipped build's browser tests: `window.kavorinHost` installed before the page
 * loads, keeping the README's contract. The browser twin of src/test/fake-host.ts: calls are recorded and
 * answered in the test's process through the same handlers (host-script.ts), so the log and the script
 * survive reloads; events and the native side's calls to the page go in through the page.
 *
 * A fresh host answers what a phone answers at start (device information, the push status, taking the
 * line credentials); every other method answers "NOT_IMPLEMENTED" until the test scripts it.
 */
import type { Page } from '@playwright/test';
import {
  asHostError,
  HOST_NOT_IMPLEMENTED,
  PAGE_HANDLER_FAILED,
  type HostError,
  type JsonValue,
  type KavorinHost,
  type KavorinPage,
} from '@/core/platform/host-bridge';
import { HostChannel, HostScript, notImplemented, type HostInvocation } from '@/test/host-script';

/** How one call crosses between the page and the test's process. */
type Outcome =
  { ok: true; result: JsonValue } | { ok: false; error: HostError } | { ok: false; foreign: string };

export interface EmitOptions {
  /** The name of a performance mark the page records right before the event. */
  readonly mark?: string;
}

const BINDING = '__kavorinHostCall';
const CONTROL = '__kavorinScriptedHost';

interface PageSide {
  emit(channel: string, event: string): void;
  listenerCount(channel: string): number;
  callPage(channel: string, method: string, args: string): Promise<Outcome>;
}

/** Runs in the page before its scripts; it can use nothing from this module but its arguments. */
function installInPage(names: {
  binding: string;
  control: string;
  notImplemented: string;
  failed: string;
}): void {
  const scope = window as unknown as Record<string, unknown>;
  const call = scope[names.binding] as (json: string) => Promise<Outcome>;
  const subscribers = new Map<string, Set<(event: unknown) => void>>();
  const host: KavorinHost = {
    async invoke(channel, method, args) {
      const outcome = await call(JSON.stringify({ channel, method, args: args ?? null }));
      if (outcome.ok) return outcome.result;
      throw 'error' in outcome ? outcome.error : new Error(outcome.foreign);
    },
    listen(channel, onEvent) {
      const subscription = (event: unknown) => onEvent(event);
      let set = subscribers.get(channel);
      if (!set) subscribers.set(channel, (set = new Set()));
      set.add(subscription);
      return () => {
        set.delete(subscription);
      };
    },
  };
  const side: PageSide = {
    emit(channel, event) {
      for (const onEvent of [...(subscribers.get(channel) ?? [])]) onEvent(JSON.parse(event));
    },
    listenerCount: (channel) => subscribers.get(channel)?.size ?? 0,
    async callPage(channel, method, args) {
      const page = scope.kavorinPage as KavorinPage | undefined;
      if (!page || typeof page.handle !== 'function') {
        return { ok: false, error: { code: names.notImplemented, message: 'the page has no handler yet' } };
      }
      try {
        const result = await page.handle(channel, method, JSON.parse(args));
        return { ok: true, result: JSON.parse(JSON.stringify(result ?? null)) };
      } catch (error) {
        const shaped =
          typeof error === 'object' && error !== null && typeof (error as HostError).code === 'string';
        return {
          ok: false,
          error: shaped
            ? (JSON.parse(JSON.stringify(error)) as HostError)
            : { code: names.failed, message: String(error) },
        };
      }
    },
  };
  scope.kavorinHost = host;
  scope[names.control] = side;
}

export class ScriptedHost extends HostScript {
  private constructor(private readonly page: Page) {
    super();
    this.reply(HostChannel.appInfo, 'deviceInfo', {
      manufacturer: 'samsung',
      model: 'SM-A546E',
      release: '14',
      sdk: 34,
    })
      .reply(HostChannel.push, 'status', { available: true, token: 'e2e-push-token-1' })
      .reply(HostChannel.push, 'takeLaunchLink', null)
      .reply(HostChannel.telephony, 'setCredentials', null)
      .reply(HostChannel.telephony, 'clearCredentials', null);
  }

  /** Installs the host in `page` for every document it loads from now on; call it before the first visit. */
  static async install(page: Page): Promise<ScriptedHost> {
    const host = new ScriptedHost(page);
    await page.exposeBinding(BINDING, (_source, json: string) => host.carry(json));
    await page.addInitScript(installInPage, {
      binding: BINDING,
      control: CONTROL,
      notImplemented: HOST_NOT_IMPLEMENTED,
      failed: PAGE_HANDLER_FAILED,
    });
    return host;
  }

  /**
   * Delivers one event to every subscription the page holds on the event `channel`; with `mark`, the page
   * records a performance mark of that name right before it delivers.
   */
  async emit(channel: string, event: JsonValue, { mark }: EmitOptions = {}): Promise<void> {
    await this.page.evaluate(
      ([control, name, json, markName]) => {
        if (markName !== null) performance.mark(markName);
        (window as unknown as Record<string, PageSide>)[control]?.emit(name, json);
      },
      [CONTROL, channel, JSON.stringify(event), mark ?? null] as const,
    );
  }

  /** One event of the SIP engine, as the native side sends it. */
  telephonyEvent(event: JsonValue, options?: EmitOptions): Promise<void> {
    return this.emit(HostChannel.telephonyEvents, event, options);
  }

  /** How many subscriptions the page holds on `channel` now. */
  listenerCount(channel: string): Promise<number> {
    return this.page.evaluate(
      ([control, name]) => (window as unknown as Record<string, PageSide>)[control]?.listenerCount(name) ?? 0,
      [CONTROL, channel] as const,
    );
  }

  /** Calls the page as the native side would; rejects with the page's {@link HostError} answer. */
  async callPage(channel: string, method: string, args: JsonValue = null): Promise<JsonValue> {
    const outcome = await this.page.evaluate(
      ([control, name, called, json]) =>
        (window as unknown as Record<string, PageSide>)[control]?.callPage(name, called, json) ?? null,
      [CONTROL, channel, method, JSON.stringify(args)] as const,
    );
    if (outcome === null) throw notImplemented(channel, method);
    if (outcome.ok) return outcome.result;
    throw 'error' in outcome ? outcome.error : new Error(outcome.foreign);
  }

  /** The push service reports a new token. */
  pushTokenChanged(token: string): Promise<JsonValue> {
    return this.callPage(HostChannel.push, 'tokenChanged', { token });
  }

  /** The member tapped a push that carries `link`. */
  pushOpenLink(link: string): Promise<JsonValue> {
    return this.callPage(HostChannel.push, 'openLink', { link });
  }

  /** The standby service needs fresh line credentials. */
  credentialsNeeded(): Promise<JsonValue> {
    return this.callPage(HostChannel.standby, 'credentialsNeeded');
  }

  /** Answers one call from the page, in a form that crosses the binding intact. */
  private async carry(json: string): Promise<Outcome> {
    const { channel, method, args } = JSON.parse(json) as HostInvocation;
    try {
      return { ok: true, result: await this.answer(channel, method, args) };
    } catch (error) {
      const hostError = asHostError(error);
      return hostError ? { ok: false, error: hostError } : { ok: false, foreign: String(error) };
    }
  }
}
