/**
 * The optional-update offer: a modal bottom sheet over the current page. It closes with the member's
 * choice, or with null when dismissed (the system back, Escape, a tap outside).
 */
import { useId } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { ModalDialog } from '@/core/widgets/modal-dialog';
import type { ModalHost } from '@/core/widgets/modal-host';
import { PrimaryButton } from '@/core/widgets/primary-button';
import type { VersionInfo } from '@/features/app-update/domain/version-info';
import { OptionalUpdateChoice } from './optional-update-choice';
import { ReleaseNotesCard } from './release-notes-card';
import { VersionLabel } from './version-label';
import styles from './optional-update-sheet.module.css';

/**
 * Closing is left to the caller: the sheet holds no open state and just reports through onClose.
 */
export interface OptionalUpdateSheetProps {
  info: VersionInfo;
  /**
   * null stands for a dismissal without a choice, on which the observer neither opens the store
   * nor stores the version as put off.
   */
  onClose: (choice: OptionalUpdateChoice | null) => void;
}

/**
 * Turns the dialog's dismissal into null and the two buttons into update or later, all through the
 * same onClose. The notes card is left out when releaseNotes is null, and takes heading level 3
 * because the sheet's title is already an h2.
 */
export function OptionalUpdateSheet({ info, onClose }: OptionalUpdateSheetProps) {
  // Ties the dialog's label to the h2 below; useId keeps the id unique in the page.
  const titleId = useId();
  return (
    <ModalDialog
      variant="sheet"
      className={styles.sheet}
      onDismiss={() => onClose(null)}
      labelledBy={titleId}
      testId="update_sheet"
    >
      <div className={styles.content}>
        <div className={styles.head}>
          <div className={styles.badge}>
            <AppIcon icon={AppIcons.refresh} size={24} color={AppPalette.cssVar('primary')} />
          </div>
          <div className={styles.titles}>
            <h2 id={titleId} className={`${styles.title} text-title-medium`}>
              نسخهٔ تازهٔ کاورین آمده
            </h2>
            <VersionLabel version={info.latestVersion} className={`${styles.version} text-body-medium`} />
          </div>
        </div>
        {info.releaseNotes !== null && (
          <div className={styles.notes}>
            <ReleaseNotesCard notes={info.releaseNotes} headingLevel={3} />
          </div>
        )}
        <div className={styles.actions}>
          <PrimaryButton
            label="بهروزرسانی"
            onPressed={() => onClose(OptionalUpdateChoice.update)}
            testId="update_sheet.update"
          />
          <AppButton
            variant="text"
            className={styles.later}
            onClick={() => onClose(OptionalUpdateChoice.later)}
            data-testid="update_sheet.later"
          >
            بعداً
          </AppButton>
        </div>
      </div>
    </ModalDialog>
  );
}

/** Opens the sheet on the host; the member's choice, or null when the sheet was closed without one. */
export function showOptionalUpdateSheet(
  host: ModalHost,
  info: VersionInfo,
): Promise<OptionalUpdateChoice | null> {
  // The host's close function is passed straight in as onClose, so its argument becomes the
  // promise's result. A press on the later button calls close('later'), the promise yields
  // 'later', and AppUpdateObserver then calls dismiss for that version.
  return host.show<OptionalUpdateChoice>((close) => <OptionalUpdateSheet info={info} onClose={close} />);
}
