/*
 * Draws the rows of the call log and the headings between days. A row is a single button whose
 * aria-label replaces its content for screen readers, so the spoken text is built separately from
 * the visible spans and must be kept in step with them. Both take their words, icon and missed
 * state from the shared history labels.
 */
import { memo } from 'react';
import { DateFormatFa } from '@/core/format/date-format-fa';
import { Digits } from '@/core/format/digits';
import { DurationFormat } from '@/core/format/duration-format';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import type { CallRecord } from '@/features/call-history/domain/call-history-models';
import { HistoryLabels } from '@/features/call-history/presentation/history-labels';
import styles from './call-tile.module.css';

/** What a screen reader hears for a row: the parts present, joined by "، ". */
export function callTileLabel(record: CallRecord): string {
  const outcome = HistoryLabels.outcome(record);
  // A call without a summary falls back to its outcome, as the visible subtitle does; the
  // comparison below then keeps the outcome from being spoken twice.
  const subtitle = record.summary ?? outcome;
  const parts = [record.displayName, outcome];
  if (subtitle !== outcome) parts.push(subtitle);
  parts.push(`ساعت ${DateFormatFa.time(record.startedAt)}`);
  // A call of zero length gets no duration part, and the visible row leaves the figure out too.
  if (record.duration > 0) parts.push(`مدت ${DurationFormat.long(record.duration)}`);
  // Converting after the join covers digits in the name and summary as well as those in the time.
  return Digits.toPersian(parts.join('، '));
}

/**
 * The row is memoised with a shallow comparison, so it skips a render only if the parent passes
 * the same record object and the same onTap function.
 */
export interface CallTileProps {
  record: CallRecord;
  onTap: (record: CallRecord) => void;
}

/** One call of the log: one button, tapped as a whole. */
export const CallTile = memo(function CallTile({ record, onTap }: CallTileProps) {
  // Picks the badge, title style and icon colour; the icon's shape follows the same flag inside
  // the labels.
  const missed = HistoryLabels.isMissed(record);
  return (
    <button
      type="button"
      className={`state-layer ${styles.tile}`}
      aria-label={callTileLabel(record)}
      data-testid={record.id}
      onClick={() => onTap(record)}
    >
      <span className={missed ? `${styles.badge} ${styles.missedBadge}` : styles.badge}>
        <AppIcon
          icon={HistoryLabels.icon(record)}
          size={20}
          color={AppPalette.cssVar(missed ? 'danger' : 'primary')}
        />
      </span>
      <span className={styles.middle}>
        <span className={`${styles.title} ${missed ? styles.missedTitle : ''} text-title-small`}>
          {record.hasName ? record.displayName : <bdi dir="ltr">{record.displayName}</bdi>}
        </span>
        <span className={`${styles.subtitle} text-body-small`}>
          {record.summary ?? HistoryLabels.outcome(record)}
        </span>
      </span>
      <span className={styles.trailing}>
        <span className={`${styles.figure} text-body-small`}>{DateFormatFa.time(record.startedAt)}</span>
        {(record.hasRecording || record.duration > 0) && (
          <span className={styles.extras}>
            {record.hasRecording && (
              <AppIcon icon={AppIcons.voicemail} size={14} color={AppPalette.cssVar('textSecondary')} />
            )}
            {record.duration > 0 && (
              <span className={`${styles.figure} text-body-small`}>
                {DurationFormat.clock(record.duration)}
              </span>
            )}
          </span>
        )}
      </span>
    </button>
  );
});

/** The date above the calls of one day. */
export function DayHeader({ label }: { label: string }) {
  // The label arrives ready to show. A real heading lets screen reader users jump from day to day.
  return <h2 className={`${styles.dayHeader} text-label-medium`}>{label}</h2>;
}
