import { useState, type TransitionEvent } from 'react';
import { useReducedMotion } from '@/core/platform/reduced-motion';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from '@/core/widgets/offline-banner.module.css';

export const offlineBannerText = 'اینترنت گوشی قطع است؛ تا وصل نشود تماس منتقلشده نمیرسد.';

/**
 * A strip that slides in while the phone is offline. The live region stays in the page the whole time, so
 * the strip's text is announced once each time it appears; on the way out the strip stays until the
 * box has shrunk to nothing.
 */
export function OfflineBanner({ offline }: { offline: boolean }) {
  const reducedMotion = useReducedMotion();
  const [closing, setClosing] = useState(false);
  const [wasOffline, setWasOffline] = useState(offline);
  if (wasOffline !== offline) {
    setWasOffline(offline);
    setClosing(!offline && !reducedMotion);
  }
  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && !offline) setClosing(false);
  };
  return (
    <div
      className={offline ? `${styles.banner} ${styles.open}` : styles.banner}
      role="status"
      aria-live="polite"
      onTransitionEnd={onTransitionEnd}
    >
      <div className={styles.clip}>
        {(offline || (closing && !reducedMotion)) && (
          <div className={styles.strip} aria-hidden={offline ? undefined : true}>
            <AppIcon icon={AppIcons.offline} size={20} color={AppPalette.cssVar('cautionStrong')} />
            <p className={`${styles.text} text-body-small`}>{offlineBannerText}</p>
          </div>
        )}
      </div>
    </div>
  );
}
