import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { DateFormatFa } from '@/core/format/date-format-fa';
import { PhoneFormat } from '@/core/format/phone-format';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { type Message, MessageStatus } from '@/features/messages/domain/message';
import styles from './message-tile.module.css';

/** The status buttons of each status, in order: label and target. */
const STATUS_ACTIONS: Readonly<Record<MessageStatus, readonly (readonly [string, MessageStatus])[]>> = {
  fresh: [
    ['پیگیری', 'inProgress'],
    ['انجام شد', 'done'],
  ],
  inProgress: [['انجام شد', 'done']],
  done: [['برگشت به پیگیری', 'inProgress']],
};

export interface MessageTileProps {
  message: Message;
  onStatusChange: (target: MessageStatus) => void;
  onCallback: () => void;
  /** Whether outbound calling is allowed. */
  mayCall: boolean;
  highlighted: boolean;
  /** Given to the highlighted tile, so the screen can find where it is. */
  highlightRef?: Ref<HTMLElement>;
}

function MessageTileView({
  message,
  onStatusChange,
  onCallback,
  mayCall,
  highlighted,
  highlightRef,
}: MessageTileProps) {
  const name = message.name;
  const target = message.callbackTarget;
  const body = message.body?.trim() ?? '';
  return (
    <article
      ref={highlightRef}
      className={highlighted ? `${styles.tile} ${styles.highlighted}` : styles.tile}
      data-message-id={message.id}
      data-highlighted={highlighted || undefined}
    >
      <div className={styles.header}>
        {/* A title that is a number (or the text for a missing one) reads left to right. */}
        <h2
          className={`${styles.title} text-title-small`}
          {...(name === null && { dir: 'ltr', 'data-numeric': true })}
        >
          {message.displayName}
        </h2>
        <span className={`${styles.time} text-label-small`}>{DateFormatFa.relative(message.createdAt)}</span>
      </div>
      {name !== null && target !== null && (
        <p className={`${styles.number} text-body-small`}>
          <bdi dir="ltr">{PhoneFormat.display(target)}</bdi>
        </p>
      )}
      {message.kind === 'voicemail' && (
        <p className={`${styles.voicemail} text-label-medium`}>
          <AppIcon icon={AppIcons.voicemail} size={16} color={AppPalette.cssVar('primaryText')} />
          پیغام صوتی
        </p>
      )}
      {body !== '' && <MessageBody text={body} />}
      <div className={styles.actions}>
        {/* The disabled button draws its icon in its own greyed text colour. */}
        <AppButton
          variant="tonal"
          icon={AppIcons.phone}
          className={styles.callbackButton}
          data-testid={`callback-${message.id}`}
          aria-label={`تماس برگشتی با ${message.displayName}`}
          disabled={!mayCall || target === null}
          onClick={onCallback}
        >
          تماس
        </AppButton>
        {STATUS_ACTIONS[message.status].map(([label, to]) => (
          <AppButton
            key={to}
            variant="outlined"
            className={styles.statusButton}
            data-testid={`status-${message.id}-${MessageStatus.wire(to)}`}
            onClick={() => onStatusChange(to)}
          >
            {label}
          </AppButton>
        ))}
      </div>
    </article>
  );
}

/**
 * The body, at most four lines until tapped. It is announced as a toggle only while there is more to
 * show, so a short body is not a button that does nothing.
 */
function MessageBody({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || expanded) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, expanded]);
  const toggle = () => setExpanded((value) => !value);
  const toggles = overflows || expanded;
  const onKeyDown = (event: KeyboardEvent<HTMLParagraphElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };
  return (
    <p
      ref={ref}
      className={`${styles.body} ${expanded ? '' : styles.collapsed} text-body-medium`}
      data-expanded={expanded}
      onClick={toggle}
      {...(toggles && { role: 'button', tabIndex: 0, 'aria-expanded': expanded, onKeyDown })}
    >
      {text}
    </p>
  );
}

/** One message card; it renders again only when its message, its highlight or the right to call changes. */
export const MessageTile = memo(
  MessageTileView,
  (previous, next) =>
    previous.message === next.message &&
    previous.highlighted === next.highlighted &&
    previous.mayCall === next.mayCall,
);
