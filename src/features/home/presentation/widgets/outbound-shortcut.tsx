/**
 * The home tab's way to call a customer through the company's number, while the tenant allows it. The
 * dial sheet's code is fetched on the first tap, so the first screen does not carry it.
 */
import { loadOnce } from '@/core/async/load-once';
import { useRef } from 'react';
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { UnknownFailure } from '@/core/network/app-failure';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { AppButton } from '@/core/widgets/app-button';
import { useSheetHost } from '@/core/widgets/modal-sheet';
import { currentTenantProvider } from '@/features/profile/application/current-profile';
import type * as DialSheetModuleType from './dial-sheet';
import styles from './outbound-shortcut.module.css';

type DialSheetModule = typeof DialSheetModuleType;

const TITLE = 'تماس با شمارهٔ شرکت';

// A failed fetch (the network, a new build) may succeed at the next tap.
const loadDialSheet: () => Promise<DialSheetModule> = loadOnce(() => import('./dial-sheet'));

export function OutboundShortcut() {
  const container = useContainer();
  const tenant = useWatch(currentTenantProvider);
  const [sheets, sheetOutlet] = useSheetHost();
  const opening = useRef(false);

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { DialSheet } = await loadDialSheet();
      await sheets.open<true>((close) => <DialSheet onStarted={() => close(true)} />, {
        title: TITLE,
        largeTitle: true,
      });
    } catch {
      const messenger = container.notifier(snackBarMessengerProvider);
      messenger.hideCurrent();
      messenger.show({ message: UnknownFailure.defaultMessage });
    } finally {
      opening.current = false;
    }
  };

  const display = nonBlank(tenant?.companyNumberDisplay);
  return (
    <>
      {tenant !== null && tenant.outboundEnabled === true && (
        <AppButton
          variant="outlined"
          icon={AppIcons.callOutgoing}
          className={styles.button}
          data-testid="home.outbound"
          onClick={() => void open()}
        >
          <span className={styles.label}>
            {display === null ? TITLE : `${TITLE} (${Digits.ltr(display)})`}
          </span>
        </AppButton>
      )}
      {/* Outside the condition: an open sheet stays when the tenant stops allowing outgoing calls. */}
      {sheetOutlet}
    </>
  );
}

function nonBlank(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}
