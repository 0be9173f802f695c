/*
 * Runs the real notifier, poll scheduler and state store over a fake Android host and checks the
 * calls that cross the channels. Replies are scripted per channel and method, and the recorded
 * invocations are then compared by order and arguments, which pins down the contract the native
 * side relies on. The last test goes the other way, with the host calling the page.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import { installHostBackgroundTasks } from '@/features/notifications/background/host-background-tasks';
import { NotificationIds } from '@/features/notifications/domain/notification-ids';
import { installFakeHost, type FakeHost } from '@/test/fake-host';
import { AsyncPrefsNotificationStateStore } from './async-prefs-notification-state-store';
import { HostLocalNotificationService } from './host-local-notification-service';
import { HostWorkScheduler, WORK_SCHEDULER_CHANNEL } from './host-work-scheduler';
import { PlatformPollScheduler } from './platform-poll-scheduler';
import { PluginLocalNotifier } from './plugin-local-notifier';

const CHANNEL = 'com.kavorin.app/notifications';
const EVENTS = 'com.kavorin.app/notifications/events';

/**
 * Both are replaced before each test, and one test swaps the host again for a barer one.
 */
let host: FakeHost;
let store: AsyncPrefsNotificationStateStore;

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  host = installFakeHost();
  // A null reply stands for a call that succeeds without a result. The methods whose answer
  // matters, such as 'enabled' and 'takeLaunchLink', are scripted by the tests that need them.
  for (const method of ['init', 'createChannel', 'show', 'cancel', 'cancelAll', 'openSettings']) {
    host.reply(CHANNEL, method, null);
  }
  store = new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync());
});

/**
 * Each call builds a new notifier with its own service over the shared store, so initialisation
 * starts afresh; the permission request is always granted.
 */
const notifier = () =>
  new PluginLocalNotifier(store, new HostLocalNotificationService(), { request: async () => 'granted' });

describe('local notifications inside the Android host', () => {
  it('names the icon and both channels, then shows a missed call with the whole argument map', async () => {
    await notifier().showMissedCall('call_9', 'fake-1');
    // The test never calls init itself: showing the notification sets up the service first. The
    // order matters, because Android drops a notification whose channel does not exist yet.
    expect(host.invocationsOf(CHANNEL).map(({ method }) => method)).toEqual([
      'init',
      'createChannel',
      'createChannel',
      'show',
    ]);
    expect(host.invocationsOf(CHANNEL, 'init')[0]?.args).toEqual({ defaultIcon: 'ic_stat_kavorin' });
    // The whole map is compared, so a member added, dropped or left undefined fails the test.
    expect(host.invocationsOf(CHANNEL, 'createChannel')[0]?.args).toStrictEqual({
      id: 'missed_calls',
      name: 'تماسهای ازدسترفته',
      description: 'تماسی که منشی به شما داد و پاسخ داده نشد.',
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      bypassDnd: false,
      audioUsage: 'notification',
      group: null,
    });
    const shown = host.invocationsOf(CHANNEL, 'show')[0]?.args as Record<string, unknown>;
    // Checks the order of the leading members too, which an object comparison would ignore.
    expect(Object.keys(shown).slice(0, 5)).toEqual(['id', 'title', 'body', 'payload', 'channelId']);
    expect(shown).toMatchObject({
      id: NotificationIds.missedCall('call_9'),
      title: 'تماس ازدسترفته',
      payload: 'kavorin://calls/call_9',
      channelId: 'missed_calls',
      importance: 'high',
      priority: 'high',
      icon: 'ic_stat_kavorin',
      category: 'missed_call',
      visibility: 'private',
      number: null,
      autoCancel: true,
      fullScreenIntent: false,
    });
  });

  it('gives the summary its number on the messages channel', async () => {
    await notifier().showNewMessages(3, null);
    // The count appears twice in different forms: in Persian digits inside the title, and as the
    // plain number 3 for the host.
    expect(host.invocationsOf(CHANNEL, 'show')[0]?.args).toMatchObject({
      id: 1301,
      title: '۳ پیغام تازه دارید',
      channelId: 'messages',
      importance: 'default',
      priority: 'default',
      category: 'msg',
      number: 3,
    });
  });

  it('passes on taps from the event channel and the launching tap from the host', async () => {
    host.reply(CHANNEL, 'takeLaunchLink', 'kavorin://messages/m2');
    const local = notifier();
    const taps: string[] = [];
    local.taps.listen((payload) => taps.push(payload));
    expect(await local.takeLaunchLink()).toBe('kavorin://messages/m2');
    // The service subscribes to this channel in its initialize, so that must have happened before
    // the host emits anything.
    host.emit(EVENTS, { payload: 'kavorin://calls/c1' });
    // Neither the empty payload nor the event that is no map reaches the listener; only the first
    // link does.
    host.emit(EVENTS, { payload: '' });
    host.emit(EVENTS, 'not a map');
    expect(taps).toEqual(['kavorin://calls/c1']);
  });

  // The text "yes" is truthy, yet the service reads anything but a boolean as null, and the
  // notifier counts that as not enabled.
  it.each([
    ['true', true, true],
    ['a text', 'yes', false],
    ['nothing', null, false],
  ])('is enabled only for the answer %s', async (_case, answer, enabled) => {
    host.reply(CHANNEL, 'enabled', answer);
    expect(await notifier().enabled()).toBe(enabled);
  });

  it('without the channel in the host shows nothing, yet still removes what is there', async () => {
    // This host has none of the replies scripted above, so init fails.
    host = installFakeHost();
    const local = notifier();
    expect(await local.init()).toBe(false);
    await local.showMissedCall('call_9', 'fake-1');
    await local.cancelAll();
    // A single init shows that the failed attempt is not repeated by the later calls, and no show
    // follows it. The removal is still sent, since notifications from an earlier run may be on the
    // screen.
    expect(host.invocationsOf(CHANNEL).map(({ method }) => method)).toEqual(['init', 'cancelAll']);
  });
});

describe("the host's work scheduler", () => {
  it('registers the poll once initialised, and keeps trying the initialisation until it succeeds', async () => {
    host.fail(WORK_SCHEDULER_CHANNEL, 'initialize', { code: 'not_ready' });
    const scheduler = new PlatformPollScheduler(new HostWorkScheduler());
    // The failed initialisation does not reject start; it only keeps the registration from being
    // sent.
    await scheduler.start();
    expect(host.invocationsOf(WORK_SCHEDULER_CHANNEL, 'registerPeriodicTask')).toEqual([]);

    host.reply(WORK_SCHEDULER_CHANNEL, 'initialize', null);
    host.reply(WORK_SCHEDULER_CHANNEL, 'registerPeriodicTask', null);
    host.reply(WORK_SCHEDULER_CHANNEL, 'cancelByUniqueName', null);
    await scheduler.start();
    await scheduler.stop();
    const calls = host.invocationsOf(WORK_SCHEDULER_CHANNEL);
    // The first initialize is the failed one, the second its repetition by the next start. The 900
    // seconds are the work's frequency of 900,000 milliseconds divided by 1000.
    expect(calls.map(({ method, args }) => [method, args])).toEqual([
      ['initialize', { callbackHandle: 'notificationsBackgroundDispatcher' }],
      ['initialize', { callbackHandle: 'notificationsBackgroundDispatcher' }],
      [
        'registerPeriodicTask',
        {
          uniqueName: 'kavorin.notifications.poll',
          taskName: 'notificationsPoll',
          frequencySeconds: 900,
          networkType: 'connected',
          existingWorkPolicy: 'keep',
        },
      ],
      ['cancelByUniqueName', { uniqueName: 'kavorin.notifications.poll' }],
    ]);
  });

  it('runs the tasks the host asks the page for, and declines other methods', async () => {
    installHostBackgroundTasks();
    // A task name the page does not know still answers true, whereas an unknown method is refused
    // with an error code.
    await expect(host.callPage(WORK_SCHEDULER_CHANNEL, 'executeTask', { task: 'other' })).resolves.toBe(true);
    await expect(host.callPage(WORK_SCHEDULER_CHANNEL, 'somethingElse')).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
  });
});
