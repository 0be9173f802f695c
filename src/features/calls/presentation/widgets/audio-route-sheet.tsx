/*
 * Lists the audio routes in `state.available` in a modal sheet, one button per route, with the
 * current one marked. Pressing a button closes the sheet with that route as its result; moving the
 * sound there is left to the caller, since nothing here touches the audio.
 */
import { AppIcons } from '@/core/icons/app-icons';
import type { AudioRoute } from '@/core/telephony/audio-route';
import type { AudioRouteState } from '@/core/telephony/audio-route-state';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { type SheetHost, sheetClasses } from '@/core/widgets/modal-sheet';
import { audioRouteLabels } from './audio-routes';
import styles from './audio-route-sheet.module.css';

/** Asks where the call's sound should play; the picked route, or null when dismissed. */
export function showAudioRouteSheet(host: SheetHost, state: AudioRouteState): Promise<AudioRoute | null> {
  return host.open<AudioRoute>(
    (close) => (
      <ul className={sheetClasses.rows}>
        {state.available.map((route) => {
          // The labels are a record over the whole `AudioRoute` type, so the lookup needs no
          // fallback; a new route has to be added there first.
          const { label, icon } = audioRouteLabels[route];
          // No row is marked when the current route is not among the available ones.
          const current = route === state.route;
          return (
            <li key={route}>
              <button
                type="button"
                className={current ? `${sheetClasses.row} ${styles.current}` : sheetClasses.row}
                aria-current={current || undefined}
                onClick={() => close(route)}
              >
                <AppIcon icon={icon} color={AppPalette.cssVar('textPrimary')} />
                <span className={`${styles.label} text-body-large`}>{label}</span>
                {current && <AppIcon icon={AppIcons.check} color={AppPalette.cssVar('primary')} />}
              </button>
            </li>
          );
        })}
      </ul>
    ),
    { title: 'صدا از کجا پخش شود؟' },
  );
}
