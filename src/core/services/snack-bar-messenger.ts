/**
 * The app's one snack bar. It lives above the routed screens, so a message shown by a screen outlives
 * that screen; showing a new one replaces the one on show. Its display timer belongs to the messenger and
 * ends with it.
 */
import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';

/** How long a snack bar shows unless its caller says otherwise. */
export const defaultSnackBarDuration = 4000;

export interface SnackBarActionRequest {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarRequest {
  readonly message: string;
  readonly action?: SnackBarActionRequest;
  /** In ms. */
  readonly duration?: number;
}

export interface ShownSnackBar {
  /** Tells one showing from the next, also of the same text. */
  readonly id: number;
  readonly message: string;
  readonly action: SnackBarActionRequest | null;
  readonly duration: number;
}

export class SnackBarMessenger extends Notifier<ShownSnackBar | null> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  build(ref: Ref): ShownSnackBar | null {
    ref.onDispose(() => this._stopTimer());
    return null;
  }

  /** Replaces whatever shows; gives the new snack bar's id. */
  show({ message, action, duration = defaultSnackBarDuration }: SnackBarRequest): number {
    this._stopTimer();
    const id = this._nextId;
    this._nextId += 1;
    this.state = Object.freeze({ id, message, action: action ?? null, duration });
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this.mounted && this.state?.id === id) this.state = null;
    }, duration);
    return id;
  }

  hideCurrent(): void {
    this._stopTimer();
    if (this.mounted && this.state !== null) this.state = null;
  }

  /** The action of the snack bar `id` was tapped: it goes away, then the action runs. */
  press(id: number): void {
    const shown = this.state;
    if (shown?.id !== id || shown.action === null) return;
    this.hideCurrent();
    shown.action.onPressed();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export const snackBarMessengerProvider = notifierProvider(() => new SnackBarMessenger(), {
  name: 'snackBarMessengerProvider',
});
