/** The pieces of the call detail screen around the recording and the transcript. */
import type { ReactNode } from 'react';
import { DateFormatFa } from '@/core/format/date-format-fa';
import { DurationFormat } from '@/core/format/duration-format';
import { PhoneFormat } from '@/core/format/phone-format';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { Skeleton } from '@/core/widgets/skeleton';
import type { CallRecord } from '@/features/call-history/domain/call-history-models';
import { HistoryLabels } from '@/features/call-history/presentation/history-labels';
import styles from './call-detail-header.module.css';

/** The full date, the time and, for a call that lasted, how long. */
export function headerDateLine(record: CallRecord): string {
  const when = `${DateFormatFa.full(record.startedAt)}، ساعت ${DateFormatFa.time(record.startedAt)}`;
  return record.duration > 0 ? `${when} · ${DurationFormat.long(record.duration)}` : when;
}

/** The caller, the outcome and when the call was. */
export function CallDetailHeader({ record }: { record: CallRecord }) {
  const missed = HistoryLabels.isMissed(record);
  return (
    <div className={styles.header}>
      <p className={`${styles.name} text-headline-small`}>
        {record.hasName ? record.displayName : <bdi dir="ltr">{record.displayName}</bdi>}
      </p>
      {record.hasName && (
        <p className={`${styles.number} text-body-medium`}>
          <bdi dir="ltr">{PhoneFormat.display(record.number)}</bdi>
        </p>
      )}
      <div className={styles.meta}>
        <span className={missed ? `${styles.pill} ${styles.missedPill}` : styles.pill}>
          <AppIcon
            icon={HistoryLabels.icon(record)}
            size={16}
            color={AppPalette.cssVar(missed ? 'danger' : 'primaryText')}
          />
          <span className="text-label-medium">{HistoryLabels.outcome(record)}</span>
        </span>
        <span className={`${styles.when} text-body-small`}>{headerDateLine(record)}</span>
      </div>
    </div>
  );
}

/** The assistant's summary of the call, with the caller card's note once the detail has it. */
export function SummaryCard({ summary, note }: { summary: string; note: string | null }) {
  return (
    <section className={styles.summary}>
      <h2 className={`${styles.summaryHeading} text-title-small`}>
        <AppIcon icon={AppIcons.assistant} size={20} color={AppPalette.cssVar('primary')} />
        خلاصهٔ منشی
      </h2>
      <p className={`${styles.summaryText} text-body-large`}>{summary}</p>
      {note !== null && <p className={`${styles.note} text-body-medium`}>{note}</p>}
    </section>
  );
}

export const NO_OUTBOUND_NOTE = 'سازمان شما خط خروجی ندارد؛ از گوشی خودتان تماس بگیرید.';

/**
 * Calls the record's number back. Without an outgoing line the member is pointed to their own phone; a
 * record without a number just offers nothing to press.
 */
export function CallBackButton({
  record,
  outboundEnabled,
  busy,
  onCallBack,
}: {
  record: CallRecord;
  outboundEnabled: boolean;
  busy: boolean;
  onCallBack: (record: CallRecord) => void;
}) {
  const enabled = outboundEnabled && record.number !== '';
  return (
    <div className={styles.callBack}>
      <PrimaryButton
        label="تماس برگشتی"
        icon={AppIcons.phone}
        busy={busy}
        testId="history.callBack"
        onPressed={enabled ? () => onCallBack(record) : undefined}
      />
      {!outboundEnabled && <p className={`${styles.note} text-body-small`}>{NO_OUTBOUND_NOTE}</p>}
    </div>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={`${styles.sectionTitle} text-title-medium`}>{children}</h2>;
}

export function HeaderSkeleton() {
  return (
    <div className={styles.header} aria-hidden="true">
      <Skeleton width={180} height={28} radius={8} />
      <Skeleton width={240} height={24} radius={12} />
    </div>
  );
}

/** Stands for the recording and the transcript until the detail arrives. */
export function SectionSkeleton() {
  return (
    <div className={styles.sections} data-testid="history.detail.skeleton" aria-hidden="true">
      <Skeleton width={120} height={20} radius={6} />
      <Skeleton height={74} radius={12} />
      <Skeleton width={120} height={20} radius={6} />
      <Skeleton height={56} radius={12} />
      <Skeleton height={56} radius={12} />
    </div>
  );
}
