/**
 * What the notifications do for the rest of the app while it runs: the background poll follows the
 * tenant, and a change of tenant or a sign-out forgets what belonged to the one before; a return to the
 * foreground reloads the lists and takes the message summary away; a tapped notification or a push link
 * opens its screen; an incoming call that was missed is announced at once. Delivery never bothers the
 * member with a failure: every step but the two list loads is soft.
 */
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { provider, type Ref } from '@/core/providers/provider';
import { routerProvider } from '@/core/router/router-provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { sessionTenantId, sessionTenantIdProvider } from '@/core/session/session-tenant-id';
import type { CallState } from '@/core/telephony/call-state';
import { currentCallProvider } from '@/core/telephony/current-call';
import { pushTokenSourceProvider } from '@/core/telephony/telephony-providers';
import { messagesControllerProvider } from '@/features/messages/application/messages-controller';
import {
  localNotifierOf,
  notificationStateStoreProvider,
  pollSchedulerOf,
} from '@/features/notifications/data/notifications-providers';
import type { LocalNotifier } from '@/features/notifications/domain/local-notifier';
import { notificationLocation } from '@/features/notifications/domain/notification-deep-link';
import type { PollScheduler } from '@/features/notifications/domain/poll-scheduler';
import { permissionRequesterProvider } from '@/features/readiness/application/permission-requester-provider';
import { notificationsControllerProvider } from './notifications-controller';

/** The app's local notifier, listening to taps. */
export const localNotificationsProvider = provider<LocalNotifier>(
  (ref) =>
    localNotifierOf(ref.watch(notificationStateStoreProvider), {
      listenTaps: true,
      nativePermissions: ref.watch(permissionRequesterProvider),
    }),
  { name: 'localNotificationsProvider' },
);

export const pollSchedulerProvider = provider<PollScheduler>((ref) => pollSchedulerOf(ref), {
  name: 'pollSchedulerProvider',
});

/** Starts the action and drops any error it throws, at once or later; nobody waits for it. */
function soft(action: () => Promise<unknown>): void {
  try {
    action().catch(() => undefined);
  } catch {
    // Thrown before it returned a promise: dropped the same way.
  }
}

function notificationsEffects(ref: Ref): void {
  const notifier = ref.watch(localNotificationsProvider);
  const scheduler = ref.watch(pollSchedulerProvider);
  const store = ref.watch(notificationStateStoreProvider);
  const tenantOf = (): string | null => sessionTenantId(ref.read(sessionControllerProvider));

  const pending = new Set<ReturnType<typeof setTimeout>>();
  ref.onDispose(() => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  // After the current frame, so a navigation never lands inside a render; a link that arrives while
  // nobody is signed in with a tenant is dropped, not kept for later.
  const open = (link: string): void => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!ref.mounted || tenantOf() === null) return;
      soft(async () => ref.read(routerProvider).go(notificationLocation(link)));
    }, 0);
    pending.add(timer);
  };

  soft(() => notifier.init());
  soft(() => store.setAppHeaders(ref.read(appIdentityProvider).headers));

  ref.listen(
    sessionTenantIdProvider,
    (previous, next) => {
      const before = previous ?? null;
      if (next === null) {
        soft(() => scheduler.stop());
        if (before !== null) {
          soft(() => notifier.cancelAll());
          soft(() => store.clear());
        }
        return;
      }
      if (before !== null && before !== next) {
        soft(() => notifier.cancelAll());
        soft(() => store.clear());
      }
      soft(() => scheduler.start());
      soft(() => notifier.clearMessages());
    },
    { fireImmediately: true },
  );

  ref.onDispose(
    ref.read(appLifecycleProvider).listen((state) => {
      if (state !== 'resumed' || tenantOf() === null) return;
      // Each list shows its own failure.
      void ref.notifier(notificationsControllerProvider).load();
      void ref.notifier(messagesControllerProvider).load('fresh');
      soft(() => notifier.clearMessages());
    }),
  );

  ref.onDispose(notifier.taps.listen(open));
  const push = ref.watch(pushTokenSourceProvider);
  ref.onDispose(push.links.listen(open));

  soft(async () => {
    const link = (await notifier.takeLaunchLink()) ?? (await push.takeLaunchLink());
    if (link !== null) open(link);
  });

  ref.listen(currentCallProvider, (previous, next) => {
    if (!isMissedIncoming(previous, next)) return;
    soft(async () => {
      await notifier.showMissedCall(next.info.apiCallId, next.info.callId);
      // Asked at most once per installation, right after a call was missed in front of the member.
      if (ref.read(appLifecycleProvider).state !== 'resumed') return;
      if (await store.permissionAsked()) return;
      if (await notifier.enabled()) return;
      await store.setPermissionAsked();
      await notifier.requestPermission();
    });
  });
}

function isMissedIncoming(
  previous: CallState | undefined,
  next: CallState,
): next is Extract<CallState, { kind: 'ended' }> {
  return (
    next.kind === 'ended' &&
    previous?.kind !== 'ended' &&
    next.reason === 'missed' &&
    next.info.direction === 'incoming'
  );
}

/** Kept alive by the root for the app's lifetime; it has no value of its own. */
export const notificationsEffectsProvider = provider<void>((ref) => notificationsEffects(ref), {
  name: 'notificationsEffectsProvider',
});
