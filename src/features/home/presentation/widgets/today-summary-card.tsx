/** Today's calls, missed calls and new messages, each a tile that leads to its tab. */
import { Digits } from '@/core/format/digits';
import { useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { Skeleton } from '@/core/widgets/skeleton';
import { newMessagesTileProvider } from '@/features/home/application/new-messages-tile';
import { todayCallsProvider } from '@/features/home/application/today-calls-provider';
import styles from './today-summary-card.module.css';

/**
 * A null value means no number is at hand; failed then tells a failed load from one still running.
 * Values arrive as text because a count may carry a "+" in front.
 */
export interface StatTileProps {
  label: string;
  value: string | null;
  onTap: () => void;
  failed: boolean;
  highlight: boolean;
  testId: string;
}

/**
 * Takes the text as shown, not the raw value, so null here means still loading. The failed test
 * has to come before the last line, or the dash would be read out as a count.
 */
export function statTileLabel(label: string, shown: string | null, failed: boolean): string {
  if (shown === null) return `${label}، در حال دریافت`;
  if (failed) return `${label}، دریافت نشد`;
  return `${label}: ${Digits.toPersian(shown)}`;
}

function StatTile({ label, value, onTap, failed, highlight, testId }: StatTileProps) {
  // A value wins over the failure dash. The ?? operator replaces only null or undefined, so "0"
  // stays; with no value the tile shows "—" after a failure and a skeleton otherwise.
  const shown = value ?? (failed ? '—' : null);
  return (
    <button
      type="button"
      className={`state-layer ${styles.tile}`}
      aria-label={statTileLabel(label, shown, failed)}
      data-testid={testId}
      onClick={onTap}
    >
      {shown === null ? (
        <Skeleton width={36} height={28} radius={12} />
      ) : (
        <span
          className={`${styles.value} ${highlight ? styles.highlight : ''} text-headline-small`}
          aria-hidden="true"
        >
          {shown}
        </span>
      )}
      <span className={`${styles.label} text-body-small`} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

/**
 * Feeds three tiles from two providers: calls and missed calls share one result and so load or
 * fail together, while messages stand alone. A total of 50 with more set is shown as "+50". Missed
 * calls and messages are highlighted from 1 upwards.
 */
export function TodaySummaryCard() {
  const router = useNavigator();
  const today = useWatch(todayCallsProvider);
  const messages = useWatch(newMessagesTileProvider);
  const calls = today.value ?? null;
  // Counts as failed only while there is no value, so figures already loaded stay on display
  // through a later error.
  const callsFailed = today.value === undefined && today.hasError;
  return (
    <div className={styles.row}>
      <StatTile
        label="تماس امروز"
        value={calls === null ? null : `${calls.more ? '+' : ''}${calls.total}`}
        onTap={() => router.go(AppRoutes.history)}
        failed={callsFailed}
        highlight={false}
        testId="home.today.calls"
      />
      <StatTile
        label="ازدسترفته"
        value={calls === null ? null : String(calls.missed)}
        onTap={() => router.go(AppRoutes.history)}
        failed={callsFailed}
        highlight={calls !== null && calls.missed >= 1}
        testId="home.today.missed"
      />
      <StatTile
        label="پیغام تازه"
        value={messages.count === null ? null : String(messages.count)}
        onTap={() => router.go(AppRoutes.messages)}
        failed={messages.failed}
        highlight={messages.count !== null && messages.count >= 1}
        testId="home.today.messages"
      />
    </div>
  );
}
