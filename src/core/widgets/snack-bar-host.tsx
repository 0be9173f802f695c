import { useNotifier, useWatch } from '@/core/providers/provider-scope';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { SnackBar } from '@/core/widgets/snack-bar';
import styles from '@/core/widgets/snack-bar-host.module.css';

/**
 * Shows the app's snack bar over every screen. The live region stays in the page, so each new message is
 * announced when it appears.
 */
export function SnackBarHost() {
  const shown = useWatch(snackBarMessengerProvider);
  const messenger = useNotifier(snackBarMessengerProvider);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {shown !== null && (
        <SnackBar
          key={shown.id}
          message={shown.message}
          {...(shown.action !== null && {
            action: { label: shown.action.label, onPressed: () => messenger.press(shown.id) },
          })}
        />
      )}
    </div>
  );
}
