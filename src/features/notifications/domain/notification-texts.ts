import { Digits } from '@/core/format/digits';

/** What the app's local notifications say. */
export class NotificationTexts {
  private constructor() {}

  static readonly missedCallTitle = 'تماس ازدسترفته';
  static readonly missedCallBody = 'تماسی که منشی به شما داد پاسخ داده نشد.';
  static readonly messagesBody = 'منشی برایتان پیغام گرفته است.';

  /** Notification titles are drawn by the phone, not the theme, so the figures are Persian ones. */
  static messagesTitle(total: number): string {
    if (total <= 1) return 'پیغام تازه دارید';
    return `${Digits.toPersian(String(total))} پیغام تازه دارید`;
  }
}
