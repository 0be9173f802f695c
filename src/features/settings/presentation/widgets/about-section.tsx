/*
 * Shows the app's version and the ways out of the app: the web site, the support line, the privacy
 * page and the licences. The addresses and the phone number come from the build settings, while
 * the version comes from the app identity. Taps on the first three links share one opener, which
 * reports a failure in a snack bar; the licences go through the app's own router instead.
 */
import { BuildSettings } from '@/core/config/build-settings';
import { Digits } from '@/core/format/digits';
import { PhoneFormat } from '@/core/format/phone-format';
import { AppIcons } from '@/core/icons/app-icons';
import { urlOpenerProvider } from '@/core/platform/url-opener';
import { useNotifier, useRead, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import type { Router } from '@/core/router/router';
import { useNavigator } from '@/core/router/router-view';
import { appIdentityProvider } from '@/core/services/app-identity';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { AppLicenses } from '@/features/settings/presentation/app-licenses';
import { SettingsGroup } from './settings-group';
import { SettingsTile } from './settings-tile';
import styles from './about-section.module.css';

/** The support line, in international form; it is both shown and dialled. */
export const SUPPORT_PHONE = BuildSettings.supportPhone;

const NOT_OPENED = 'باز نشد. مرورگر یا برنامهٔ تلفن گوشی را بررسی کنید.';
const NOT_OPENED_MS = 4000;

/**
 * Takes off one slash at most: `site/` becomes `site`, and `site//` becomes `site/`. The privacy
 * link adds its own leading slash, so a setting written with or without the final one gives the
 * same address.
 */
function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * `siteHost` and `openLicenses` are attached to this function further down the module. That order
 * works because they are looked up during a render or a tap, after the module has been evaluated.
 */
export function AboutSection() {
  const router = useNavigator();
  const identity = useWatch(appIdentityProvider);
  const openUrl = useRead(urlOpenerProvider);
  const messenger = useNotifier(snackBarMessengerProvider);

  const open = async (uri: string) => {
    // Only an exact `true` counts as opened; any other result leads to the message.
    if ((await openUrl(uri)) === true) return;
    // The message on screen is hidden first, so that repeated failed taps show the newest one
    // instead of building up a queue.
    messenger.hideCurrent();
    messenger.show({ message: NOT_OPENED, duration: NOT_OPENED_MS });
  };

  return (
    <SettingsGroup title="درباره کاورین">
      <SettingsTile
        icon={AppIcons.info}
        title="نسخه"
        trailing={
          <span className={`${styles.version} text-body-small latin-digits`} dir="ltr">
            {`${identity.version} (${identity.buildNumber})`}
          </span>
        }
        testId="settings.about.version"
      />
      <SettingsTile
        icon={AppIcons.website}
        title="وبسایت"
        subtitle={AboutSection.siteHost()}
        onTap={() => void open(BuildSettings.siteUrl)}
        testId="settings.about.site"
      />
      <SettingsTile
        icon={AppIcons.support}
        title="پشتیبانی"
        subtitle={Digits.ltr(PhoneFormat.display(SUPPORT_PHONE, { persianDigits: true }))}
        onTap={() => void open(`tel:${SUPPORT_PHONE}`)}
        testId="settings.about.support"
      />
      <SettingsTile
        icon={AppIcons.document}
        title="حریم خصوصی"
        subtitle="چه دادهای جمع میشود و چرا"
        onTap={() => void open(`${withoutTrailingSlash(BuildSettings.siteUrl)}/privacy#app`)}
        testId="settings.about.privacy"
      />
      <SettingsTile
        icon={AppIcons.shield}
        title="مجوزها و اعتبارها"
        subtitle="نرمافزارهای متنباز، آیکونها و فونت"
        onTap={() => AboutSection.openLicenses(router)}
        testId="settings.about.licenses"
      />
    </SettingsGroup>
  );
}

/** The web site's host, or the whole setting when it is no address. */
AboutSection.siteHost = (siteUrl: string = BuildSettings.siteUrl): string => {
  try {
    // An address can parse and still have no host: `localhost:3000` is read as the scheme
    // `localhost` with the path `3000`. The empty host then falls back to the full text, so the
    // subtitle does not go blank.
    return new URL(siteUrl).host || siteUrl;
  } catch {
    // `new URL` throws on text without a scheme, such as `example`; that text is shown as it
    // stands.
    return siteUrl;
  }
};

AboutSection.openLicenses = (router: Router): void => {
  // Called ahead of the push on each tap, so the registration has been asked for before the
  // licences route opens.
  AppLicenses.ensureRegistered();
  router.push(AppRoutes.licenses);
};
