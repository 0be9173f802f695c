/*
 * Draws one notification as a single button, with its look taken from the entry's kind and its
 * time written relative to now. The visible parts are hidden from assistive technology, and one
 * label built from the same data is read in their place. Tapping only calls the handler passed in;
 * reading and navigation are left to the owner of the list.
 */
import { memo } from 'react';
import { DateFormatFa } from '@/core/format/date-format-fa';
import { AppIcon } from '@/core/widgets/app-icon';
import type { AppNotification } from '@/features/notifications/domain/notification-models';
import { notificationLook } from './notification-look';
import styles from './notification-tile.module.css';

export interface NotificationTileProps {
  notification: AppNotification;
  onTap: () => void;
}

/** The accessible label of a row: the parts that are there, joined by "، ". */
export function notificationTileLabel(notification: AppNotification, time: string): string {
  // A missing body becomes an empty string so that the filter drops it and no stray separator
  // remains: an unread entry with a title and no body gives three parts, the unread word, the
  // title and the time.
  return [notification.isUnread ? 'خواندهنشده' : '', notification.title, notification.body ?? '', time]
    .filter((part) => part !== '')
    .join('، ');
}

/** One row of the notification list: a single button that reads as one sentence. */
function NotificationTileView({ notification, onTap }: NotificationTileProps) {
  const look = notificationLook(notification.type);
  // Computed while rendering, so the text moves on only when the row renders again.
  const time = DateFormatFa.relative(notification.createdAt);
  const unread = notification.isUnread;
  // An empty title shows a placeholder word on screen, while the label leaves that part out.
  return (
    <button
      type="button"
      className={`state-layer ${styles.tile}`}
      onClick={onTap}
      aria-label={notificationTileLabel(notification, time)}
      data-notification-id={notification.id}
    >
      <span className={styles.circle} style={{ backgroundColor: look.background }} aria-hidden="true">
        <AppIcon icon={look.icon} size={20} color={look.color} />
      </span>
      <span className={styles.text} aria-hidden="true">
        <span className={styles.heading}>
          <span className={`${styles.title} text-title-small ${unread ? styles.unread : styles.read}`}>
            {notification.title === '' ? 'اعلان' : notification.title}
          </span>
          <span className={`${styles.time} text-label-small`}>{time}</span>
        </span>
        {notification.body !== null && (
          <span className={`${styles.body} text-body-medium`}>{notification.body}</span>
        )}
      </span>
      {unread && <span className={styles.dot} data-testid={`unread-${notification.id}`} aria-hidden="true" />}
    </button>
  );
}

/**
 * With the same notification object and the same onTap, a render of the parent skips this row.
 */
export const NotificationTile = memo(NotificationTileView);
