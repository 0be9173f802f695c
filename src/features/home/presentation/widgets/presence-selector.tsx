/**
 * The member's presence as a three-way choice, with what the chosen status means for incoming calls. A
 * change shows at once; a failed one falls back and offers to try again.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier, useWatch } from '@/core/providers/provider-scope';
import { type SnackBarMessenger, snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import {
  type MyPresence,
  myPresenceProvider,
  type PresenceView,
} from '@/features/home/application/my-presence';
import { PresenceStatus } from '@/features/profile/domain/profile';
import { HomeCard, StatusDot } from './home-card';
import styles from './presence-selector.module.css';

/**
 * These three tables are keyed by PresenceStatus, so a new status does not compile until it has a
 * label, a dot colour and an effect text.
 */
const LABELS: Readonly<Record<PresenceStatus, string>> = {
  available: 'در دسترس',
  busy: 'مشغول',
  away: 'بیرون',
};

/**
 * Palette roles, resolved to CSS variables when the dots are drawn.
 */
const DOT_COLORS: Readonly<Record<PresenceStatus, PaletteRole>> = {
  available: 'success',
  busy: 'caution',
  away: 'textSecondary',
};

const EFFECTS: Readonly<Record<PresenceStatus, string>> = {
  available: 'تماسهای منتقلشده به شما میرسد.',
  busy: 'منشی تماس گروهی را به شما نمیدهد؛ فقط تماس مستقیم با داخلی شما زنگ میخورد.',
  away: 'هیچ تماسی به شما منتقل نمیشود؛ منشی پیغام میگیرد.',
};

/** The dots give way when the text scale draws 14 px text larger than this many times 14 px. */
const DOTS_TEXT_SCALE_LIMIT = 1.15;
/**
 * Pixels asked for on the hidden probe. With the limit of 1.15 the threshold is 16.1 px: a
 * measured 16 keeps the dots, 17 drops them.
 */
const PROBE_SIZE = 14;

/**
 * Before the status has loaded, view.status is not consulted, so the card never describes an
 * effect that may not apply.
 */
export function presenceEffect(view: PresenceView): string {
  return view.loaded ? EFFECTS[view.status] : 'وضعیت شما در حال دریافت است…';
}

/** Runs one change and, when it failed and is still the newest, says so with a way to try again. */
export async function selectPresence(
  messenger: SnackBarMessenger,
  presence: MyPresence,
  status: PresenceStatus,
): Promise<void> {
  // Null means there is nothing to report; otherwise the failure's message goes into the snack
  // bar.
  const failure = await presence.select(status);
  // The messenger may have gone while the change was under way, so this is asked after the wait,
  // not before.
  if (failure === null || !messenger.mounted) return;
  messenger.hideCurrent();
  // The retry runs this same function with the same status, so a retry that fails offers another
  // one.
  messenger.show({
    message: `وضعیت عوض نشد. ${failure.message}`,
    action: { label: 'دوباره', onPressed: () => void selectPresence(messenger, presence, status) },
  });
}

/**
 * Draws a radio per status from the shared presence view and sends a choice to selectPresence. The
 * checked radio follows the view, not local state, so a change that falls back moves the selection
 * back by itself.
 */
export function PresenceSelector() {
  const view = useWatch(myPresenceProvider);
  const presence = useNotifier(myPresenceProvider);
  const messenger = useNotifier(snackBarMessengerProvider);
  // Radios with the same name form one group; a generated name keeps this group apart from any
  // other on the page.
  const name = useId();
  const probe = useRef<HTMLSpanElement>(null);
  const [largeText, setLargeText] = useState(false);
  // Measuring in a layout effect lets the dots go before the first paint, without a flicker. The
  // empty dependency list means one measurement per mount.
  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return;
    // The computed size reads like "16.8px", which parses to 16.8 and exceeds 16.1, so the dots
    // go. Text that does not parse gives NaN, fails the finite check and leaves them in place.
    const size = Number.parseFloat(getComputedStyle(element).fontSize);
    setLargeText(Number.isFinite(size) && size > PROBE_SIZE * DOTS_TEXT_SCALE_LIMIT);
  }, []);

  return (
    <HomeCard>
      <span ref={probe} className={styles.probe} style={{ fontSize: PROBE_SIZE }} aria-hidden="true" />
      <div className={styles.segments} role="radiogroup" aria-label="وضعیت من" data-testid="home.presence">
        {PresenceStatus.values.map((status) => {
          // Until the view has loaded no radio is checked, whatever status it holds.
          const selected = view.loaded && view.status === status;
          return (
            <label
              key={status}
              className={selected ? `${styles.segment} ${styles.selected}` : styles.segment}
              data-testid={`home.presence.${status}`}
            >
              <input
                className={styles.input}
                type="radio"
                name={name}
                value={status}
                checked={selected}
                onChange={() => void selectPresence(messenger, presence, status)}
              />
              {!largeText && <StatusDot color={AppPalette.cssVar(DOT_COLORS[status])} />}
              <span className={`${styles.label} text-label-large`}>{LABELS[status]}</span>
            </label>
          );
        })}
      </div>
      <p
        className={`${styles.effect} text-body-medium`}
        aria-live="polite"
        data-testid="home.presence.effect"
      >
        {presenceEffect(view)}
      </p>
    </HomeCard>
  );
}
