/*
 * Turns the kind of a notification into the icon and the two colours its row is drawn with. The
 * looks are constants built once when the module loads, and the lookup hands out the same shared
 * objects on each call.
 */
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { AppNotificationType } from '@/features/notifications/domain/notification-models';

export interface NotificationLook {
  readonly icon: AppIcons;
  /** CSS colours of the icon and of the circle behind it. */
  readonly color: string;
  readonly background: string;
}

/**
 * Mixes a palette colour with transparency: faded('danger', 10) keeps 10% of the danger colour, so
 * whatever lies behind the circle shows through.
 */
const faded = (role: PaletteRole, percent: number): string =>
  `color-mix(in srgb, ${AppPalette.cssVar(role)} ${percent}%, transparent)`;

const MISSED: NotificationLook = {
  icon: AppIcons.callMissed,
  color: AppPalette.cssVar('danger'),
  background: faded('danger', 10),
};
/**
 * Takes its colours from MISSED, so a change there reaches this look too; it must stay below
 * MISSED.
 */
const TRANSFER: NotificationLook = { ...MISSED, icon: AppIcons.transfer };
const MESSAGE: NotificationLook = {
  icon: AppIcons.message,
  color: AppPalette.cssVar('primary'),
  background: AppPalette.cssVar('primarySoft'),
};
const INCOMING: NotificationLook = {
  icon: AppIcons.callIncoming,
  color: AppPalette.cssVar('successStrong'),
  background: faded('success', 12),
};
const SYSTEM: NotificationLook = {
  icon: AppIcons.info,
  color: AppPalette.cssVar('textSecondary'),
  background: AppPalette.cssVar('border'),
};

/** The icon and colours of an entry's row, by its kind. */
export function notificationLook(type: AppNotificationType): NotificationLook {
  switch (type) {
    case AppNotificationType.callMissed:
      return MISSED;
    case AppNotificationType.transferFailed:
      return TRANSFER;
    case AppNotificationType.messageCreated:
    case AppNotificationType.messageAssigned:
      return MESSAGE;
    case AppNotificationType.callIncoming:
      return INCOMING;
    // A kind without a case of its own still gets a complete look, so the tile needs no null
    // check.
    default:
      return SYSTEM;
  }
}
