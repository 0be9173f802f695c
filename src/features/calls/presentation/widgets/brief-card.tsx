/*
 * Shows what is known of a caller: one summary paragraph and, behind a button, a list of details.
 * `BriefCard` picks the path. Without a service call id the view is drawn at once with no brief;
 * with one it is drawn as loading, and after the first frame a component that watches
 * `callBriefProvider` takes over. Every path ends in `BriefCardView`, which prefers the brief's
 * summary to the call's own and otherwise falls back to a fixed text. A failed request shows no
 * error, only a card without a brief.
 */
import { useState } from 'react';
import { DateFormatFa } from '@/core/format/date-format-fa';
import { AppIcons } from '@/core/icons/app-icons';
import { useFirstFrameDrawn } from '@/core/platform/use-first-frame-drawn';
import { useWatch } from '@/core/providers/provider-scope';
import type { CallInfo } from '@/core/telephony/call-info';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { Skeleton } from '@/core/widgets/skeleton';
import { callBriefProvider } from '@/features/calls/application/call-brief-provider';
import type { CallBrief } from '@/features/calls/domain/call-brief';
import { blankToNull } from '@/features/contacts/domain/contact';
import styles from './brief-card.module.css';

export interface BriefCardProps {
  info: CallInfo;
  /**
   * Changes only the look of the summary: larger type and the `clamp5` class in place of `clamp3`.
   */
  ringing: boolean;
}

/**
 * Used only when neither the brief nor the call has a summary and nothing is loading.
 */
const TEST_CALL_TEXT = 'این تماس آزمایشی کاورین است. «پاسخ» را بزنید تا بوق آزمایشی را بشنوید.';
const NO_SUMMARY_TEXT = 'خلاصهای نرسیده است؛ از مشتری بپرسید.';

interface Detail {
  /**
   * Also the React key of its row, so no two details in one list may share a label.
   */
  readonly label: string;
  readonly value: string;
}

/** What the brief tells about the caller beyond the summary, in the order the card lists it. */
export function briefDetails(brief: CallBrief | null): Detail[] {
  // Null stands for a brief that is loading, failed or never asked for. The empty list then keeps
  // the card's button away.
  if (brief === null) return [];
  const details: Detail[] = [];
  // Texts are shown only when there is something in them.
  const add = (label: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined && value !== '') details.push({ label, value });
  };
  const contact = brief.contact;
  if (contact !== null) {
    // A null company and an empty one are treated alike, which keeps a dangling comma from
    // following the name.
    const company = contact.company ?? '';
    details.push({
      label: 'مخاطب',
      value: company === '' ? contact.fullName : `${contact.fullName}، ${company}`,
    });
  }
  // Without a contact this passes undefined, which `add` drops.
  add('یادداشت', contact?.summary);
  add('واحد', brief.department);
  add('موضوع', brief.intent);
  // The count gates the whole row, so a last call date is ignored when the count is 0. With 3
  // calls and the last one yesterday at 08:30 the value is "3 بار؛ آخرین دیروز 08:30".
  if (brief.previousCallsCount > 0) {
    const times = `${brief.previousCallsCount} بار`;
    add(
      'تماسهای قبلی',
      brief.lastCallAt === null ? times : `${times}؛ آخرین ${DateFormatFa.relative(brief.lastCallAt)}`,
    );
  }
  add('آخرین تماس', brief.lastCallSummary);
  if (brief.openMessagesCount > 0) add('پیغام باز', `${brief.openMessagesCount} پیغام پیگیرینشده`);
  return details;
}

/** The caller's brief: the receptionist's summary and, on request, what the service knows of the caller. */
export function BriefCard({ info, ringing }: BriefCardProps) {
  // The id is passed on separately because the null check here narrows its type to string, which
  // `info` alone would not carry into the child.
  return info.apiCallId === null ? (
    <BriefCardView info={info} ringing={ringing} brief={null} loading={false} />
  ) : (
    <FetchedBriefCard info={info} ringing={ringing} apiCallId={info.apiCallId} />
  );
}

function FetchedBriefCard({ info, ringing, apiCallId }: BriefCardProps & { apiCallId: string }) {
  // The brief's request is work the ringing screen's first frame need not wait for: the card shows as
  // loading for that frame, then asks.
  return useFirstFrameDrawn() ? (
    <WatchedBriefCard info={info} ringing={ringing} apiCallId={apiCallId} />
  ) : (
    <BriefCardView info={info} ringing={ringing} brief={null} loading />
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the provider is watched,
 * and so the brief requested, only once this mounts.
 */
function WatchedBriefCard({ info, ringing, apiCallId }: BriefCardProps & { apiCallId: string }) {
  // A brief without a value reaches the view as null, and `isLoading` then decides between the
  // placeholders and the fixed text.
  const brief = useWatch(callBriefProvider(apiCallId));
  return (
    <BriefCardView info={info} ringing={ringing} brief={brief.value ?? null} loading={brief.isLoading} />
  );
}

function BriefCardView({
  info,
  ringing,
  brief,
  loading,
}: BriefCardProps & { brief: CallBrief | null; loading: boolean }) {
  const [expanded, setExpanded] = useState(false);
  // Blank text counts as none, so a brief whose summary is only whitespace gives way to the call's
  // own.
  const summary = blankToNull(brief?.aiSummary) ?? blankToNull(info.summary);
  const details = briefDetails(brief);
  // `expanded` only remembers the press. Requiring details as well keeps the card from counting as
  // open with an empty list.
  const open = expanded && details.length > 0;
  // Unfolding the details also lifts the clamp, so the whole summary can be read. The undefined
  // class is filtered out below.
  const clamp = open ? undefined : ringing ? styles.clamp5 : styles.clamp3;

  let body;
  // Tested before `loading`, so a summary that came with the call shows at once and is replaced if
  // the brief brings its own.
  if (summary !== null) {
    const textStyle = ringing ? 'text-title-large' : 'text-title-medium';
    body = <p className={[styles.summary, textStyle, clamp].filter(Boolean).join(' ')}>{summary}</p>;
  } else if (loading) {
    body = (
      <div className={styles.placeholders} aria-hidden="true">
        <Skeleton height={14} radius={6} />
        <Skeleton width={180} height={14} radius={6} />
      </div>
    );
  } else {
    const textStyle = ringing ? 'text-title-large' : 'text-title-medium';
    body = (
      <p className={[styles.summary, textStyle, clamp].filter(Boolean).join(' ')}>
        {info.kind === 'test' ? TEST_CALL_TEXT : NO_SUMMARY_TEXT}
      </p>
    );
  }

  return (
    <section className={styles.card}>
      <div className={`${styles.heading} text-body-small`}>
        <AppIcon icon={AppIcons.assistant} size={16} color={AppPalette.cssVar('primaryText')} />
        <span>خلاصهٔ منشی</span>
      </div>
      {body}
      {open && (
        <dl className={styles.details}>
          {details.map((detail) => (
            <div key={detail.label} className={styles.detail}>
              <dt className="text-body-small">{`${detail.label}: `}</dt>
              <dd className="text-body-medium">{detail.value}</dd>
            </div>
          ))}
        </dl>
      )}
      {details.length > 0 && (
        <AppButton
          variant="text"
          className={styles.more}
          aria-expanded={open}
          onClick={() => setExpanded(!expanded)}
        >
          {open ? 'کمتر' : 'بیشتر دربارهٔ مشتری'}
        </AppButton>
      )}
    </section>
  );
}
