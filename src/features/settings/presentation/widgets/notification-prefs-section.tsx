/*
 * Shows the notification switches from the preferences controller's state and sends each flip back
 * through that controller. A fixed table ties a row to the preference field it edits, and push
 * delivery decides which of those rows appear. A retry row takes their place when loading has
 * failed and there is no value to show.
 */
import { AppIcons } from '@/core/icons/app-icons';
import { useContainer, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { pushDeliveryProvider } from '@/core/telephony/push-delivery';
import { notificationPrefsControllerProvider } from '@/features/settings/application/notification-prefs-controller';
import { SettingsGroup } from './settings-group';
import { SettingsRetryTile, SettingsSwitchTile } from './settings-tile';

/**
 * These names serve both as keys read from the loaded preferences and as keys handed to copyWith,
 * so they must match the model's fields.
 */
type PrefSwitch = 'missedCallPush' | 'messageAssignedPush' | 'dailySummarySms';

interface PrefRow {
  readonly testId: string;
  readonly icon: AppIcons;
  readonly title: string;
  readonly subtitle: string;
  readonly field: PrefSwitch;
  /** Shown only while the service confirms that it pushes to this phone. */
  readonly needsPush: boolean;
}

/**
 * The order here is the order on screen.
 */
const rows: readonly PrefRow[] = [
  {
    testId: 'settings.prefs.missed',
    icon: AppIcons.callMissed,
    title: 'تماس ازدسترفته',
    subtitle: 'وقتی تماسی که به شما منتقل شد پاسخ داده نشد.',
    field: 'missedCallPush',
    needsPush: true,
  },
  {
    testId: 'settings.prefs.messages',
    icon: AppIcons.message,
    title: 'پیغام تازه',
    subtitle: 'وقتی منشی برای شما پیغام گرفت.',
    field: 'messageAssignedPush',
    needsPush: true,
  },
  {
    testId: 'settings.prefs.dailySms',
    icon: AppIcons.sms,
    title: 'خلاصهٔ روزانه با پیامک',
    subtitle: 'روزی یک پیامک با خلاصهٔ تماسها و پیغامها.',
    field: 'dailySummarySms',
    needsPush: false,
  },
];

export function NotificationPrefsSection() {
  const container = useContainer();
  const prefsState = useWatch(notificationPrefsControllerProvider);
  const pushDelivery = useWatch(pushDeliveryProvider);
  const messenger = useNotifier(snackBarMessengerProvider);
  const prefs = prefsState.value ?? null;

  // An error alone is not enough: once a value is present, the rows stay and keep showing it.
  if (prefs === null && prefsState.hasError) {
    return (
      <SettingsGroup title="اعلانها">
        <SettingsRetryTile
          icon={AppIcons.bell}
          title="تنظیمات اعلان دریافت نشد"
          onRetry={() => container.invalidate(notificationPrefsControllerProvider)}
          testId="settings.prefs.retry"
        />
      </SettingsGroup>
    );
  }

  // Builds the change from the value the controller passes in, not from the one captured at
  // render. Turning messages off calls copyWith with messageAssignedPush false and touches no
  // other field. A null result means there is nothing to report.
  const flip = async (field: PrefSwitch, value: boolean) => {
    const snackHost = messenger;
    const message = await container
      .notifier(notificationPrefsControllerProvider)
      .change((current) => current.copyWith({ [field]: value }));
    if (message !== null) {
      snackHost.hideCurrent();
      snackHost.show({ message });
    }
  };

  // Until preferences exist, the switches read false and get a null onChanged, which disables
  // them.
  return (
    <SettingsGroup title="اعلانها">
      {rows
        .filter((row) => pushDelivery || !row.needsPush)
        .map((row) => (
          <SettingsSwitchTile
            key={row.testId}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            checked={prefs?.[row.field] ?? false}
            onChanged={prefs === null ? null : (value) => void flip(row.field, value)}
            minHeight={64}
            testId={row.testId}
          />
        ))}
    </SettingsGroup>
  );
}
