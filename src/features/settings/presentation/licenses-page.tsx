import { BuildSettings } from '@/core/config/build-settings';
import { Digits } from '@/core/format/digits';
import { useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { appIdentityProvider } from '@/core/services/app-identity';
import { BrandLogo } from '@/core/widgets/brand-logo';
import { LicensePage } from '@/core/widgets/license-page';
import { AppLicenses } from './app-licenses';
import { AboutSection } from './widgets/about-section';
import styles from './licenses-page.module.css';

/** The licence page of the app, with the app's own notices registered (once) before it collects them. */
export function LicensesPage() {
  const router = useNavigator();
  const identity = useWatch(appIdentityProvider);
  // The page may also be reached without the about row, by its address.
  AppLicenses.ensureRegistered();
  const legalese = [
    `همهٔ حقوق برای کاورین محفوظ است — ${Digits.ltr(AboutSection.siteHost(BuildSettings.siteUrl))}`,
    `آیکونها از مجموعهٔ ${Digits.ltr('Solar Icons (CC BY 4.0)')}`,
  ].join('\n');
  return (
    <main className={styles.page} data-testid={`route:${AppRoutes.licenses}`}>
      <LicensePage
        applicationName="کاورین"
        applicationVersion={identity.fullVersion}
        applicationIcon={
          <span className={styles.icon}>
            <BrandLogo height={56} symbolOnly />
          </span>
        }
        applicationLegalese={legalese}
        onBack={() => (router.canPop() ? router.pop() : router.go(AppRoutes.settings))}
      />
    </main>
  );
}
