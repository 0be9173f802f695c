/**
 * Whether this phone stays ready for transferred calls while the app is closed, and the phone settings
 * that decide it. The battery and setup rows do not follow the phone's settings by themselves: the page
 * re-reads the standby status and the readiness when the app comes back to the foreground.
 */
import { AppIcons } from '@/core/icons/app-icons';
import { useContainer, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { snackBarMessengerProvider, type SnackBarMessenger } from '@/core/services/snack-bar-messenger';
import { pushDeliveryProvider } from '@/core/telephony/push-delivery';
import type { StandbyControl } from '@/core/telephony/standby-control';
import { standbyControlProvider } from '@/core/telephony/telephony-providers';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { useModalHost } from '@/core/widgets/modal-host';
import { useMounted } from '@/core/widgets/use-mounted';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';
import { STANDBY_NOT_CHANGED, standbySettingProvider } from '@/features/settings/application/standby-setting';
import { SettingsCopy } from '@/features/settings/domain/settings-copy';
import { confirm } from './confirm-dialog';
import { SettingsGroup } from './settings-group';
import { SettingsSwitchTile, SettingsTile } from './settings-tile';

/**
 * Also the starting subtitle while the status is still loading, until one of the cases below
 * replaces it.
 */
const STANDBY_ON = 'حتی وقتی کاورین بسته است، تماسهای منتقلشده روی این گوشی زنگ میخورد.';
const SETTINGS_NOT_OPENED = 'صفحهٔ تنظیمات باز نشد. از تنظیمات گوشی ← برنامهها ← کاورین انجامش دهید.';

/**
 * Hides the message on screen before showing the new one, so that quick repeated failures do not
 * leave old messages waiting.
 */
function _snack(host: SnackBarMessenger, text: string): void {
  host.hideCurrent();
  host.show({ message: text });
}

export function CallsSection() {
  const container = useContainer();
  const router = useNavigator();
  const standby = useWatch(standbySettingProvider);
  const readiness = useWatch(phoneReadinessProvider);
  const pushDelivery = useWatch(pushDeliveryProvider);
  const messenger = useNotifier(snackBarMessengerProvider);
  const { host, modals } = useModalHost();
  const mountedRef = useMounted();

  // A missing value becomes null, which below means "not known yet or could not be read". A status
  // that is still held beside an error is used as it is.
  const status = standby.value ?? null;
  const report = readiness.value ?? null;
  // Is 0 for a missing report as well as for one without blockers; the subtitle tells the two
  // apart by testing `report` itself.
  const blockers = report?.blockers.length ?? 0;

  // The switch is drawn from the provider's status and not from the tap. When the member backs out
  // of the dialog, nothing has been changed and the switch stays on.
  const _toggleStandby = async (value: boolean) => {
    // Only switching off asks first, since it can cost the member calls; switching on goes
    // straight to `setEnabled`.
    if (!value) {
      const confirmed = await confirm(host, {
        title: 'حالت آمادهباش خاموش شود؟',
        text: 'تا وقتی خاموش است، اگر کاورین باز نباشد تماسهای منتقلشده روی این گوشی زنگ نمیخورد و منشی برای مشتری پیغام میگیرد. هر وقت خواستید از همینجا دوباره روشنش کنید.',
        cancel: 'روشن بماند',
        confirm: 'خاموش شود',
        confirmTestId: 'settings.standby.confirmOff',
      });
      if (!confirmed) return;
    }
    // A refused change comes back as a text to show, and null means there is nothing to tell.
    const message = await container.notifier(standbySettingProvider).setEnabled(value);
    if (message !== null) _snack(messenger, message);
  };

  // Shared by the ringtone and battery rows, which differ only in the call they pass in. A result
  // of true ends silently; false and a `TelephonyException` both lead to the same message, which
  // names the way to do it by hand. The control is read at the tap and not during the render.
  const _openSettings = async (action: (control: StandbyControl) => Promise<boolean>) => {
    try {
      if (await action(container.read(standbyControlProvider))) return;
    } catch (error) {
      // Only the telephony layer's own failures are turned into the message. Anything else is
      // thrown on, so a programming error is not shown as a settings page that did not open.
      if (!(error instanceof TelephonyException)) throw error;
    }
    _snack(messenger, SETTINGS_NOT_OPENED);
  };

  // The explanation comes before the phone's own page, because the member has to pick the right
  // option there without help from the app.
  const _batteryGuide = async () => {
    const open = await confirm(host, {
      title: 'تماسها قطع نشود',
      text: 'وگرنه گوشی برای صرفهجویی، کاورین را میبندد. در صفحهٔ بعد «بدون محدودیت» را بزنید؛ مصرف باتری کم است.',
      cancel: 'بعداً',
      confirm: 'باز کردن تنظیمات باتری',
      confirmTestId: 'settings.battery.open',
    });
    // The section may be gone by the time the dialog is answered. The check keeps a late yes from
    // opening the phone's settings over another screen.
    if (open && mountedRef.current) {
      await _openSettings((control) => control.openBatteryOptimizationSettings());
    }
  };

  let standbySubtitle = STANDBY_ON;
  let standbyDanger = false;
  // The cases are tried in order. A failed read counts only when no status is held. With `enabled`
  // false and push delivery on, the text explains the weaker mode without the danger colour; with
  // push delivery off, calls do not arrive while the app is closed, so `standbyDanger` is set too.
  // An enabled status matches none and keeps `STANDBY_ON`.
  if (status === null && standby.hasError) standbySubtitle = STANDBY_NOT_CHANGED;
  else if (status !== null && !status.enabled && pushDelivery) {
    standbySubtitle =
      'خاموش است: تماس با اعلان فوری گوشی را بیدار میکند. روشن بماند تا تماسها مطمئنتر و سریعتر برسد.';
  } else if (status !== null && !status.enabled) {
    standbySubtitle = 'خاموش است: وقتی کاورین بسته است، تماس منتقلشده به شما نمیرسد.';
    standbyDanger = true;
  }

  // Stays null until a report is there, so the row claims neither that the phone is ready nor that
  // something is missing. With a report of two blockers it gives the count for 2 and the row takes
  // the warning tone.
  let setupSubtitle: string | null = null;
  if (report !== null) {
    setupSubtitle = blockers > 0 ? SettingsCopy.setupBlocked(blockers) : 'همهچیز برای دریافت تماس آماده است.';
  }

  return (
    <>
      <SettingsGroup title="دریافت تماس">
        <SettingsSwitchTile
          icon={AppIcons.device}
          title="آماده برای دریافت تماس"
          subtitle={standbySubtitle}
          {...(standbyDanger && { subtitleColor: AppPalette.cssVar('danger') })}
          checked={status?.enabled ?? false}
          onChanged={status === null ? null : (value) => void _toggleStandby(value)}
          minHeight={72}
          testId="settings.standby"
        />
        <SettingsTile
          icon={AppIcons.ringtone}
          title="زنگ و لرزش"
          subtitle="صدای زنگ و لرزش تماس منتقلشده را در تنظیمات گوشی انتخاب کنید."
          onTap={() => void _openSettings((control) => control.openRingtoneSettings())}
          testId="settings.ringtone"
        />
        {status !== null &&
          (status.batteryOptimizationIgnored ? (
            <SettingsTile
              icon={AppIcons.battery}
              title="باتری"
              subtitle="بدون محدودیت؛ اندروید اتصال را قطع نمیکند."
              trailing={<AppIcon icon={AppIcons.check} size={24} color={AppPalette.cssVar('success')} />}
              testId="settings.battery"
            />
          ) : (
            <SettingsTile
              icon={AppIcons.battery}
              title="باتری"
              subtitle="محدود است؛ ممکن است تماس به شما نرسد."
              tone="warn"
              onTap={() => void _batteryGuide()}
              testId="settings.battery"
            />
          ))}
        <SettingsTile
          icon={AppIcons.shield}
          title="آمادهسازی گوشی"
          subtitle={setupSubtitle}
          tone={blockers > 0 ? 'warn' : 'normal'}
          onTap={() => router.push(AppRoutes.setup)}
          testId="settings.setup"
        />
      </SettingsGroup>
      {modals}
    </>
  );
}
