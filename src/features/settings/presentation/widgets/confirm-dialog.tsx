/*
 * Asks a yes-or-no question in a modal dialog and gives the answer back as a promise. `confirm`
 * shows the dialog through the caller's modal host and waits until one of the buttons or a
 * dismissal closes it. The caller renders the `modals` that belong to that host, which is where
 * the dialog appears.
 */
import { useId } from 'react';
import { AppButton } from '@/core/widgets/app-button';
import { ModalDialog } from '@/core/widgets/modal-dialog';
import type { ModalHost } from '@/core/widgets/modal-host';
import styles from './confirm-dialog.module.css';

export interface ConfirmDialogTexts {
  title: string;
  text: string;
  /** Closes with false. */
  cancel: string;
  /** Closes with true. */
  confirm: string;
  confirmTestId?: string;
}

function ConfirmDialog({
  texts,
  onClose,
}: {
  texts: ConfirmDialogTexts;
  /**
   * A null answer stands for a dismissal, when neither button was pressed.
   */
  onClose: (answer: boolean | null) => void;
}) {
  // The generated ids tie the title and the text to the dialog for screen readers, without
  // clashing with other ids on the page.
  const titleId = useId();
  const textId = useId();
  return (
    <ModalDialog variant="dialog" onDismiss={() => onClose(null)} labelledBy={titleId} describedBy={textId}>
      <div className={styles.body}>
        <h2 id={titleId} className={`${styles.title} text-title-large`}>
          {texts.title}
        </h2>
        <p id={textId} className={`${styles.text} text-body-medium`}>
          {texts.text}
        </p>
        <div className={styles.actions}>
          <AppButton variant="text" onClick={() => onClose(false)}>
            {texts.cancel}
          </AppButton>
          <AppButton variant="text" onClick={() => onClose(true)} data-testid={texts.confirmTestId}>
            {texts.confirm}
          </AppButton>
        </div>
      </div>
    </ModalDialog>
  );
}

/** True only when the member chose the confirming button; any other way out is not a yes. */
export async function confirm(host: ModalHost, texts: ConfirmDialogTexts): Promise<boolean> {
  const answer = await host.show<boolean>((close) => <ConfirmDialog texts={texts} onClose={close} />);
  // The strict comparison folds null into false, so callers can test a plain boolean.
  return answer === true;
}
