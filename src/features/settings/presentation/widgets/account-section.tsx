/*
 * Shows who is signed in and, for a member of several organisations, a way to switch between them.
 * The head of the group follows the state of the profile provider: the profile itself, a retry
 * tile after a failure, or a skeleton while there is neither. Retrying invalidates the provider,
 * and the watch then brings the new state back here. The switch sheet opens through this section's
 * own modal host, whose `modals` have to stay rendered beside the group.
 */
import { AppIcons } from '@/core/icons/app-icons';
import { PhoneFormat } from '@/core/format/phone-format';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { useModalHost } from '@/core/widgets/modal-host';
import { Skeleton } from '@/core/widgets/skeleton';
import { currentProfileProvider } from '@/features/profile/application/current-profile';
import type { Profile } from '@/features/profile/domain/profile';
import { SettingsCopy } from '@/features/settings/domain/settings-copy';
import { SettingsGroup } from './settings-group';
import { SettingsRetryTile, SettingsTile } from './settings-tile';
import { showTenantSwitchSheet } from './tenant-switch-sheet';
import styles from './account-section.module.css';

/**
 * Stands in for a name that is empty or made of spaces only.
 */
const EMPTY_NAME = 'کارمند';

/** The first character as a reader sees it: a letter with its marks, or an emoji with its joiners. */
export function firstGrapheme(text: string): string {
  // Some JavaScript engines lack `Intl.Segmenter`, so its presence is tested before use.
  if (typeof Intl.Segmenter === 'function') {
    for (const { segment } of new Intl.Segmenter('fa', { granularity: 'grapheme' }).segment(text)) {
      return segment;
    }
    // Reached only for an empty text, since the loop returns at its first segment.
    return '';
  }
  // The fallback splits by code point. An emoji stored as a surrogate pair stays whole, but a
  // joined one is cut to its first part and a letter loses its combining marks.
  return Array.from(text)[0] ?? '';
}

/** The tenant, the role and the extension, those that are there. */
export function accountDetail(profile: Profile): string {
  // Absent parts are left out before joining, so no separator is left dangling: tenant `A`, an
  // empty role label and extension `12` give two parts with one dot between them, and a profile
  // with none of the three gives an empty string.
  const parts: string[] = [];
  if (profile.tenant !== null) parts.push(profile.tenant.name);
  // A missing role is looked up as an empty string, and an empty label drops the part.
  const role = SettingsCopy.roleLabel(profile.role ?? '');
  if (role !== '') parts.push(role);
  if (profile.extension !== null && profile.extension !== '') parts.push(`داخلی ${profile.extension}`);
  return parts.join(' · ');
}

export function AccountSection() {
  const container = useContainer();
  const profileState = useWatch(currentProfileProvider);
  const { host, modals } = useModalHost();
  const profile = profileState.value ?? null;

  let head;
  // The profile is tested before the error, so a value that is still held after a failed reload
  // stays on screen. The retry tile needs both an error and no value.
  if (profile !== null) {
    head = <AccountHeader profile={profile} />;
  } else if (profileState.hasError) {
    head = (
      <SettingsRetryTile
        icon={AppIcons.user}
        title="اطلاعات حساب دریافت نشد"
        onRetry={() => container.invalidate(currentProfileProvider)}
        testId="settings.account.retry"
      />
    );
  } else {
    head = <AccountSkeleton />;
  }

  // Counts as 0 until a profile is there, which keeps the switch tile away during loading and
  // after a failure. One membership hides it too, as there is nothing to switch to; two show it.
  const memberships = profile?.memberships.length ?? 0;
  return (
    <>
      <SettingsGroup title="حساب">
        {head}
        {memberships > 1 && (
          <SettingsTile
            icon={AppIcons.organization}
            title="تغییر سازمان"
            subtitle={`عضو ${memberships} سازمان هستید.`}
            onTap={() => void showTenantSwitchSheet(host)}
            testId="settings.switchTenant"
          />
        )}
      </SettingsGroup>
      {modals}
    </>
  );
}

function AccountHeader({ profile }: { profile: Profile }) {
  const name = profile.user.name.trim();
  const mobile = profile.user.mobile;
  const detail = accountDetail(profile);
  return (
    <div className={styles.header} data-testid="settings.account">
      <div className={styles.avatar} aria-hidden="true">
        {name === '' ? (
          <AppIcon icon={AppIcons.user} size={24} color={AppPalette.cssVar('primary')} />
        ) : (
          <span className={`${styles.initial} text-title-large`}>{firstGrapheme(name)}</span>
        )}
      </div>
      <div className={styles.texts}>
        <span className="text-title-medium">{name === '' ? EMPTY_NAME : name}</span>
        {mobile !== null && mobile !== '' && (
          <span className={`${styles.secondary} text-body-medium`}>
            <bdi dir="ltr">{PhoneFormat.display(mobile, { persianDigits: true })}</bdi>
          </span>
        )}
        {detail !== '' && <span className={`${styles.secondary} text-body-small`}>{detail}</span>}
      </div>
    </div>
  );
}

/**
 * Uses the header's own layout class and is hidden from screen readers, as it carries no content.
 */
function AccountSkeleton() {
  return (
    <div className={styles.header} aria-hidden="true">
      <Skeleton width={48} height={48} radius={12} />
      <div className={styles.lines}>
        <Skeleton width={140} height={14} radius={6} />
        <Skeleton width={100} height={14} radius={6} />
      </div>
    </div>
  );
}
