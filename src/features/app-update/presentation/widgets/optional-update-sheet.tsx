/**
 * The optional-update offer: a modal bottom sheet over the current page. It closes with the member's
 * choice, or with null when dismissed (the system back, Escape, a tap outside).
 */
import { useEffect, useId, useRef } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { useBackInterception } from '@/core/router/use-back-interception';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import type { VersionInfo } from '@/features/app-update/domain/version-info';
import { OptionalUpdateChoice, type SheetHost } from './optional-update-choice';
import { ReleaseNotesCard } from './release-notes-card';
import { VersionLabel } from './version-label';
import styles from './optional-update-sheet.module.css';

export interface OptionalUpdateSheetProps {
  info: VersionInfo;
  onClose: (choice: OptionalUpdateChoice | null) => void;
}

export function OptionalUpdateSheet({ info, onClose }: OptionalUpdateSheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useBackInterception(true, () => onClose(null));

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // Environments without modal dialogs still get the sheet, shown in place.
    if (typeof dialog.showModal === 'function') {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
    }
    return () => {
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={dialogRef}
      className={styles.sheet}
      aria-labelledby={titleId}
      data-testid="update_sheet"
      onCancel={(event) => {
        event.preventDefault();
        onClose(null);
      }}
      // The content fills the dialog, so a click on the dialog itself is a click on the backdrop.
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(null);
      }}
    >
      <div className={styles.content}>
        <div className={styles.handle} aria-hidden="true" />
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
    </dialog>
  );
}

/** Opens the sheet on the host; the member's choice, or null when the sheet was closed without one. */
export function showOptionalUpdateSheet(
  host: SheetHost,
  info: VersionInfo,
): Promise<OptionalUpdateChoice | null> {
  return host.show<OptionalUpdateChoice>((close) => <OptionalUpdateSheet info={info} onClose={close} />);
}
