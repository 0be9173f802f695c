/**
 * Whether anything besides the line and the standby service (the line card's business) keeps calls from
 * reaching the phone, leading to the phone setup either way.
 */
import type { ReactNode } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { READINESS_CHECK_TEXTS } from '@/core/telephony/readiness-check';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { Skeleton } from '@/core/widgets/skeleton';
import { blockersTitle, remainingBlockers } from '@/features/home/domain/readiness-summary';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';
import { HomeCard } from './home-card';
import styles from './readiness-summary-card.module.css';

/**
 * Shows one of four faces, decided in order: an error without a report, a loading placeholder, all
 * clear, or the list of blockers. The early returns matter, as the code below them relies on
 * having a report.
 */
export function ReadinessSummaryCard() {
  const router = useNavigator();
  const readiness = useWatch(phoneReadinessProvider);
  // Shared by the three faces that can be tapped; the loading placeholder leads nowhere.
  const openSetup = () => router.push(AppRoutes.setup);
  const report = readiness.value;

  // The report is tested before the error, so an error changes the card only when there is no
  // report to show.
  if (report === undefined) {
    // The check failed and left nothing to judge by, so the row says the state is unknown and
    // still leads to the setup.
    if (readiness.hasError) {
      return (
        <SetupRow
          testId="home.readiness.unknown"
          icon={<AppIcon icon={AppIcons.warning} color={AppPalette.cssVar('cautionStrong')} />}
          title="آمادگی گوشی بررسی نشد"
          subtitle="برای دیدن و رفع موارد، آمادهسازی گوشی را باز کنید."
          onTap={openSetup}
        />
      );
    }
    // Neither a value nor an error yet. The grey lines carry no information, so they are hidden
    // from assistive technology.
    return (
      <HomeCard aria-hidden="true">
        <div className={styles.lines}>
          <Skeleton width={160} height={14} radius={6} />
          <Skeleton width={240} height={14} radius={6} />
        </div>
      </HomeCard>
    );
  }

  // Works on the filtered list, not the whole report: a blocker that remainingBlockers leaves out
  // does not keep this card from saying the phone is ready.
  const blockers = remainingBlockers(report);
  if (blockers.length === 0) {
    return (
      <SetupRow
        testId="home.readiness.ok"
        icon={<AppIcon icon={AppIcons.check} color={AppPalette.cssVar('success')} />}
        title="گوشی آماده است"
        subtitle="اعلان، میکروفون و باتری بررسی شد."
        onTap={openSetup}
      />
    );
  }
  // At least one blocker is left here. With two, blockersTitle receives 2 and the line below shows
  // both check titles joined by a Persian comma.
  return (
    <HomeCard attention>
      <div className={styles.blocked} data-testid="home.readiness.blocked">
        <div className={styles.heading}>
          <AppIcon icon={AppIcons.warning} color={AppPalette.cssVar('cautionStrong')} />
          <h3 className={`${styles.title} text-title-medium`}>{blockersTitle(blockers.length)}</h3>
        </div>
        <p className={`${styles.checks} text-body-medium`}>
          {blockers.map((check) => READINESS_CHECK_TEXTS[check].title).join('، ')}
        </p>
        <PrimaryButton label="آمادهسازی گوشی" onPressed={openSetup} testId="home.readiness.open" />
      </div>
    </HomeCard>
  );
}

/**
 * The testId differs per face, which lets a test tell the unknown row from the ready one.
 */
interface SetupRowProps {
  testId: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The whole row is one button, so its title and subtitle together form its accessible name.
 */
function SetupRow({ testId, icon, title, subtitle, onTap }: SetupRowProps) {
  return (
    <button type="button" className={`state-layer ${styles.row}`} data-testid={testId} onClick={onTap}>
      {icon}
      <span className={styles.rowTexts}>
        <span className={`${styles.rowTitle} text-title-small`}>{title}</span>
        <span className="text-body-small">{subtitle}</span>
      </span>
      <AppIcon icon={AppIcons.forward} size={20} color={AppPalette.cssVar('textSecondary')} />
    </button>
  );
}
