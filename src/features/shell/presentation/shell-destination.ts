import { AppIcons } from '@/core/icons/app-icons';

/** One tab of the shell: its label and its icon. */
export class ShellDestination {
  constructor(
    readonly label: string,
    readonly icon: AppIcons,
  ) {
    Object.freeze(this);
  }
}

export const shellDestinations: readonly ShellDestination[] = Object.freeze([
  new ShellDestination('خانه', AppIcons.home),
  new ShellDestination('تاریخچه', AppIcons.history),
  new ShellDestination('پیغامها', AppIcons.message),
  new ShellDestination('تنظیمات', AppIcons.settings),
]);
