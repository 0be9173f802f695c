import { Emitter, type Listenable } from '@/core/async/emitter';
import { hostBridge } from '@/core/platform/host-bridge';

/**
 * A named stream of events from the native side. The native subscription is open exactly while the
 * stream has listeners; without a host the stream is silent. A listener that throws is reported by the
 * emitter and never closes the stream.
 */
export class EventChannel {
  private stream: Emitter<unknown> | null = null;
  private closeNative: (() => void) | null = null;

  constructor(readonly name: string) {}

  /** The channel's one broadcast stream of raw event values; every call returns the same stream. */
  receiveBroadcastStream(): Listenable<unknown> {
    this.stream ??= new Emitter<unknown>({
      onFirstListener: () => this.open(),
      onLastListenerGone: () => this.close(),
    });
    return this.stream;
  }

  private open(): void {
    const host = hostBridge();
    if (!host) return;
    // Events the host still delivers to a subscription we already closed belong to nobody.
    let active = true;
    let stop: unknown;
    try {
      stop = host.listen(this.name, (event) => {
        if (active) this.stream?.emit(event ?? null);
      });
    } catch {
      // A host that cannot subscribe leaves the stream silent, as without a host.
      return;
    }
    this.closeNative = () => {
      active = false;
      if (typeof stop === 'function') (stop as () => void)();
    };
  }

  private close(): void {
    const closeNative = this.closeNative;
    this.closeNative = null;
    try {
      closeNative?.();
    } catch {
      // The subscription is gone for us either way.
    }
  }
}
