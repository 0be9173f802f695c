/**
 * The choice of the organisation whose transferred calls ring on this phone. The selection itself runs
 * in the tenant selection controller; the sheet closes, and says so, when the session has moved to
 * another tenant, naming it from the memberships it was showing at that moment.
 */
import { useEffect, useId, useRef } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { useListen, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { ModalDialog } from '@/core/widgets/modal-dialog';
import type { ModalHost } from '@/core/widgets/modal-host';
import { sheetClasses } from '@/core/widgets/modal-sheet';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import { tenantSelectionControllerProvider } from '@/features/auth/application/tenant-selection-controller';
import type { Membership } from '@/features/auth/domain/auth-models';
import { currentProfileProvider } from '@/features/profile/application/current-profile';
import { SettingsCopy } from '@/features/settings/domain/settings-copy';
import styles from './tenant-switch-sheet.module.css';

const primary = AppPalette.cssVar('primary');

/**
 * Tapping another organisation only starts the selection. Closing the sheet and announcing the
 * change hang on the session itself, so a failed selection leaves the sheet open with its error
 * shown below the rows.
 */
export function TenantSwitchSheet({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  const profile = useWatch(currentProfileProvider).value ?? null;
  const session = useWatch(sessionControllerProvider);
  const selection = useWatch(tenantSelectionControllerProvider);
  const selector = useNotifier(tenantSelectionControllerProvider);
  const messenger = useNotifier(snackBarMessengerProvider);
  // Without a loaded profile the list is empty and the sheet shows only its heading and intro.
  const memberships = profile?.memberships ?? [];
  // Holds the memberships of the last committed render, so that the session listener can look up a
  // name without depending on what the profile provider holds by then.
  const shown = useRef<readonly Membership[]>(memberships);
  // Has no dependency list on purpose: it runs after every render and keeps the ref in step with
  // the rows on screen.
  useEffect(() => {
    shown.current = memberships;
  });

  useListen(sessionControllerProvider, (previous, next) => {
    const tenantId = next.hasTenant ? next.tenantId : null;
    // Session updates that keep the tenant, or leave none, must not close the sheet. Going from
    // tenant A to B passes; A to A, or A to no tenant, stops here.
    if (tenantId === null || tenantId === previous?.tenantId) return;
    // Undefined when the new tenant was not among the rows shown; the message then falls back to
    // wording without a name.
    const name = shown.current.find((membership) => membership.tenantId === tenantId)?.tenantName;
    onClose();
    messenger.hideCurrent();
    messenger.show({ message: name === undefined ? 'سازمان عوض شد.' : `سازمان «${name}» فعال شد.` });
  });

  // True while any selection runs, whichever row started it.
  const selecting = selection.selectingId !== null;
  return (
    <ModalDialog variant="sheet" onDismiss={onClose} labelledBy={titleId} testId="settings.tenantSheet">
      <div className={styles.body}>
        <h2 id={titleId} className={`${styles.title} text-title-large`}>
          تغییر سازمان
        </h2>
        <p className={`${styles.intro} text-body-medium`}>
          تماسهای منتقلشدهٔ کدام سازمان روی این گوشی بیاید؟ فقط یک سازمان در هر لحظه.
        </p>
        <ul className={styles.rows}>
          {memberships.map((membership) => {
            // Taken from the session and not from the running selection, so the check mark moves
            // only once the session has moved.
            const active = membership.tenantId === session.tenantId;
            const role = SettingsCopy.roleLabel(membership.role);
            // An invitation takes precedence over the role. The || turns an empty role label into
            // null, so that no empty subtitle line is rendered.
            const subtitle = membership.invited ? 'دعوت شدهاید — با انتخاب، عضو میشوید' : role || null;
            let trailing = null;
            // Tested before the active case, so a row that is both shows the spinner and not the
            // check mark.
            if (selection.selectingId === membership.tenantId) {
              trailing = <ProgressSpinner color={primary} label="در حال تعویض" />;
            } else if (active) {
              trailing = (
                <AppIcon icon={AppIcons.check} size={24} color={primary} semanticLabel="سازمان فعلی" />
              );
            }
            // With A active and B being selected, B and every other inactive row are disabled,
            // which blocks a second selection from here. A stays enabled, since tapping it merely
            // closes the sheet.
            return (
              <li key={membership.tenantId}>
                <button
                  type="button"
                  className={`${sheetClasses.row} ${styles.row} ${active ? styles.active : ''}`}
                  aria-current={active || undefined}
                  disabled={!active && selecting}
                  onClick={() => (active ? onClose() : void selector.select(membership.tenantId))}
                  data-testid={`settings.tenant.${membership.tenantId}`}
                >
                  <AppIcon icon={AppIcons.organization} size={24} color={AppPalette.cssVar('textPrimary')} />
                  <span className={styles.texts}>
                    <span className="text-body-large">{membership.tenantName}</span>
                    {subtitle !== null && (
                      <span
                        className={`${styles.subtitle} ${membership.invited ? styles.invited : ''} text-body-small`}
                      >
                        {subtitle}
                      </span>
                    )}
                  </span>
                  {trailing}
                </button>
              </li>
            );
          })}
        </ul>
        {selection.error !== null && (
          <p className={`${styles.error} text-body-medium`} role="alert" data-testid="settings.tenant.error">
            {selection.error}
          </p>
        )}
      </div>
    </ModalDialog>
  );
}

/** Opens the sheet; resolves when it has closed. */
export async function showTenantSwitchSheet(host: ModalHost): Promise<void> {
  // The sheet yields no result, hence the never type: closing it passes null, and callers can wait
  // only for the closing itself.
  await host.show<never>((close) => <TenantSwitchSheet onClose={() => close(null)} />);
}
