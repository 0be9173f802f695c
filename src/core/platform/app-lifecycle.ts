import { Emitter, type Listenable, type Listener, type Unsubscribe } from '@/core/async/emitter';
import { provider } from '@/core/providers/provider';

/** Whether the app is in the foreground (`resumed`) or hidden (`paused`). */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app's lifecycle: its state now and an event each time it comes back or goes away. */
export interface AppLifecycle extends Listenable<AppLifecycleState> {
  readonly state: AppLifecycleState;
}

interface VisibilityDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export interface AppLifecycleTargets {
  readonly document: VisibilityDocument;
  /** Where `pageshow` arrives: the window. */
  readonly window: EventTarget;
}

/**
 * The page's lifecycle: hidden is a pause; visible again, or a page restored from the back-forward cache,
 * is a resume. Only changes are reported, so a resume never repeats without a pause between.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly emitter = new Emitter<AppLifecycleState>({
    onFirstListener: () => this.attach(),
    onLastListenerGone: () => this.detach(),
  });
  private last: AppLifecycleState = 'resumed';

  /** Without targets it follows the global document and window; outside a page it stays resumed. */
  constructor(private readonly targets: AppLifecycleTargets | null = defaultTargets()) {}

  get state(): AppLifecycleState {
    return this.targets?.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  listen(listener: Listener<AppLifecycleState>): Unsubscribe {
    return this.emitter.listen(listener);
  }

  private readonly onVisibilityChange = (): void => this.move(this.state);

  private readonly onPageShow = (event: Event): void => {
    // The first load also sends pageshow; only a page restored from the cache has been away.
    if ((event as PageTransitionEvent).persisted) this.move('resumed');
  };

  private move(next: AppLifecycleState): void {
    if (next === this.last) return;
    this.last = next;
    this.emitter.emit(next);
  }

  private attach(): void {
    if (!this.targets) return;
    this.last = this.state;
    this.targets.document.addEventListener('visibilitychange', this.onVisibilityChange);
    this.targets.window.addEventListener('pageshow', this.onPageShow);
  }

  private detach(): void {
    if (!this.targets) return;
    this.targets.document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.targets.window.removeEventListener('pageshow', this.onPageShow);
  }
}

function defaultTargets(): AppLifecycleTargets | null {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  return { document, window };
}

/** A lifecycle a test drives by hand; starts resumed, and every call emits. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly emitter = new Emitter<AppLifecycleState>();
  private current: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.current;
  }

  get hasListeners(): boolean {
    return this.emitter.hasListeners;
  }

  listen(listener: Listener<AppLifecycleState>): Unsubscribe {
    return this.emitter.listen(listener);
  }

  resume(): void {
    this.current = 'resumed';
    this.emitter.emit('resumed');
  }

  pause(): void {
    this.current = 'paused';
    this.emitter.emit('paused');
  }
}

/** The app's lifecycle; tests override it with a {@link FakeAppLifecycle}. */
export const appLifecycleProvider = provider<AppLifecycle>(() => new BrowserAppLifecycle(), {
  name: 'appLifecycleProvider',
});
