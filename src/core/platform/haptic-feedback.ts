/** Short touch feedback. */
export interface HapticFeedback {
  /** The light tick of picking something, such as a dial-pad key. */
  selectionClick(): void;
}

interface Vibrator {
  vibrate?: (pattern: number) => boolean;
}

const SELECTION_CLICK_MS = 10;

/** Vibrates where the platform can; elsewhere it does nothing. */
export class BrowserHapticFeedback implements HapticFeedback {
  /** Without a vibrator it uses the global navigator. */
  constructor(private readonly vibrator: Vibrator | null = null) {}

  selectionClick(): void {
    const vibrator = this.vibrator ?? (typeof navigator === 'undefined' ? null : (navigator as Vibrator));
    try {
      vibrator?.vibrate?.(SELECTION_CLICK_MS);
    } catch {
      // Feedback is a nicety; a refusal changes nothing.
    }
  }
}

/** The app's haptic feedback; tests spy on it. */
export const hapticFeedback: HapticFeedback = new BrowserHapticFeedback();
