/**
 * The home tab: the tenant, whether the line will ring, the member's presence, the phone's readiness,
 * the day's numbers and the outbound shortcut. A pull reloads the profile and the dashboard's data, and
 * every return to the foreground reloads the data; overlapping refreshes are safe, since the readiness
 * re-check is one flight, the inbox keeps only its newest answer and today's numbers are computed again.
 */
import { lazy, Suspense, useCallback, useEffect, type ComponentType } from 'react';
import { Digits } from '@/core/format/digits';
import { PhoneFormat } from '@/core/format/phone-format';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { AppBar } from '@/core/widgets/app-bar';
import { BrandLogo } from '@/core/widgets/brand-logo';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { todayCallsProvider } from '@/features/home/application/today-calls-provider';
import { messagesControllerProvider } from '@/features/messages/application/messages-controller';
import {
  currentProfileProvider,
  currentTenantProvider,
} from '@/features/profile/application/current-profile';
import type { TenantContext } from '@/features/profile/domain/profile';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';
import { SectionLabel } from './widgets/home-card';
import { LineStatusCard } from './widgets/line-status-card';
import { OutboundShortcut } from './widgets/outbound-shortcut';
import { PresenceSelector } from './widgets/presence-selector';
import { ReadinessSummaryCard } from './widgets/readiness-summary-card';
import { TodaySummaryCard } from './widgets/today-summary-card';
import styles from './home-page.module.css';

// Only builds with the mock mode and the debug tools can show the panel; the shipped one leaves it out.
const DebugCallPanelSlot =
  __KAVORIN_USE_MOCK__ && __KAVORIN_DEBUG_TOOLS__
    ? lazy(() =>
        import('./widgets/debug-call-panel').then((module) => ({ default: module.DebugCallPanelSlot })),
      )
    : null;

/** The line under the bar: the tenant's name and, when it has one, its company number. */
export function tenantLine(tenant: TenantContext): string {
  const number = tenant.companyNumberDisplay;
  if (number === null || number.trim() === '') return tenant.name;
  return `${tenant.name} · ${Digits.ltr(PhoneFormat.display(number, { persianDigits: true }))}`;
}

export interface HomePageProps {
  /** The notifications feature's bell, handed in by the route table as home may not import its screens. */
  notificationsBell: ComponentType;
}

export function HomePage({ notificationsBell: NotificationsBell }: HomePageProps) {
  const container = useContainer();
  const tenant = useWatch(currentTenantProvider);

  const refresh = useCallback(
    async ({ profile = false }: { profile?: boolean } = {}) => {
      if (profile) container.invalidate(currentProfileProvider);
      const today = async () => {
        container.refresh(todayCallsProvider);
        await container.future(todayCallsProvider);
      };
      await Promise.all([
        container.notifier(phoneReadinessProvider).refresh(),
        // The today card shows its own failure.
        today().catch(() => {}),
        container.notifier(messagesControllerProvider).load('fresh'),
      ]);
    },
    [container],
  );

  useEffect(() => {
    const stop = container.read(appLifecycleProvider).listen((state) => {
      if (state === 'resumed') void refresh();
    });
    return stop;
  }, [container, refresh]);

  return (
    <main className={styles.page} data-testid="route:/">
      <AppBar title={<BrandLogo height={28} symbolOnly={false} />} actions={<NotificationsBell />} />
      <PullToRefresh
        className={styles.list}
        onRefresh={() => refresh({ profile: true })}
        data-testid="home.list"
      >
        <div className={styles.column}>
          {tenant !== null && (
            <p className={`${styles.tenant} text-body-medium`} data-testid="home.tenant">
              {tenantLine(tenant)}
            </p>
          )}
          <LineStatusCard />
          <SectionLabel text="وضعیت من" />
          <PresenceSelector />
          <SectionLabel text="آمادگی گوشی" />
          <ReadinessSummaryCard />
          <SectionLabel text="امروز" />
          <TodaySummaryCard />
          <OutboundShortcut />
        </div>
      </PullToRefresh>
      {DebugCallPanelSlot && (
        <Suspense fallback={null}>
          <DebugCallPanelSlot />
        </Suspense>
      )}
    </main>
  );
}
