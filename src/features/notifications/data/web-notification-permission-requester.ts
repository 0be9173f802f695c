import type {
  PermissionRequester,
  PermissionRequestResult,
  RuntimePermission,
} from '@/features/readiness/domain/permission-requester';

/**
 * The browser's notification permission. A prompt the member dismissed counts as shown; a permission the
 * member refused earlier is not asked again by the browser, so it is `failed`.
 */
export class WebNotificationPermissionRequester implements PermissionRequester {
  async request(permission: RuntimePermission): Promise<PermissionRequestResult> {
    if (permission !== 'notifications' || typeof Notification === 'undefined') return 'failed';
    switch (await Notification.requestPermission()) {
      case 'granted':
        return 'granted';
      case 'default':
        return 'requested';
      default:
        return 'failed';
    }
  }
}
