/**
 * A modal over the page, on the platform's `<dialog>`: it traps focus, makes the page behind inert and
 * closes on Escape. Every way of leaving it without an answer (Escape, the system back, a tap on the
 * backdrop) is one `onDismiss`; the content decides what its own buttons mean.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBackInterception } from '@/core/router/use-back-interception';
import styles from '@/core/widgets/modal-dialog.module.css';

export interface ModalDialogProps {
  /** A centred dialog, or a sheet rising from the bottom edge with a handle at its top. */
  variant: 'dialog' | 'sheet';
  onDismiss: () => void;
  labelledBy: string;
  describedBy?: string;
  testId?: string;
  /** Added to the dialog's own class, for a size of its own. */
  className?: string;
  children: ReactNode;
}

export function ModalDialog({
  variant,
  onDismiss,
  labelledBy,
  describedBy,
  testId,
  className,
  children,
}: ModalDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  useBackInterception(true, onDismiss);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // Environments without modal dialogs still get the content, shown in place.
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
      className={[variant === 'sheet' ? styles.sheet : styles.dialog, className].filter(Boolean).join(' ')}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      data-testid={testId}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      // The content fills the dialog, so a click on the dialog itself is a click on the backdrop.
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div className={styles.content}>
        {variant === 'sheet' && <div className={styles.handle} aria-hidden="true" />}
        {children}
      </div>
    </dialog>
  );
}
