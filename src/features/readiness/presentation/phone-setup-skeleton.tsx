/*
 * Draws the setup page's layout with an untitled app bar and one placeholder per readiness check,
 * sharing the page's stylesheet and marked busy for assistive technology.
 */
import { READINESS_CHECKS } from '@/core/telephony/readiness-check';
import { AppBar } from '@/core/widgets/app-bar';
import { ReadinessStepPlaceholder } from './widgets/readiness-step-placeholder';
import styles from './phone-setup-page.module.css';

/** The setup screen's frame while its code loads. */
export function PhoneSetupSkeleton() {
  return (
    <main className={styles.page} aria-busy="true">
      <AppBar />
      <div className={styles.body}>
        {READINESS_CHECKS.map((check) => (
          <ReadinessStepPlaceholder key={check} />
        ))}
      </div>
    </main>
  );
}
