/*
 * Drives the notifier with a recording platform service and a real state store over an in-memory
 * IndexedDB, so a case can check what was shown as well as what was remembered. Notifiers built
 * within one test share that store and service, much as the app and the background poll share
 * theirs. Each keeps its own initialisation, though, which runs on first use and is not repeated.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import { NotificationIds } from '@/features/notifications/domain/notification-ids';
import type { PermissionRequester } from '@/features/readiness/domain/permission-requester';
import { RecordingNotificationService } from '@/test/recording-notification-service';
import { AsyncPrefsNotificationStateStore } from './async-prefs-notification-state-store';
import { PluginLocalNotifier } from './plugin-local-notifier';

let service: RecordingNotificationService;
let store: AsyncPrefsNotificationStateStore;
let permissions: PermissionRequester & { request: ReturnType<typeof vi.fn> };

// The empty database is put in place before the store is built, so no pending count or shown call
// from an earlier test can reach the next one.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  service = new RecordingNotificationService();
  store = new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync());
  permissions = { request: vi.fn(async () => 'requested' as const) };
});

/**
 * Reads the shared variables when called, so it picks up the objects of the current test. Without
 * options the notifier listens to taps.
 */
const notifier = (options?: { listenTaps?: boolean }) =>
  new PluginLocalNotifier(store, service, permissions, options);

const summary = () => service.shown.get(NotificationIds.messagesSummary);

describe('the summary of new messages', () => {
  it('counts every summary since the last clearing, under one notification', async () => {
    const local = notifier();
    // Each step is count, link, title and payload. The first finds 0 pending and adds 1, so its
    // own link is used. The second also adds 1 but finds 1 pending, so the title says 2 and the
    // payload falls back to the messages tab. The third adds 2 to reach 4.
    const steps: Array<[number, string | null, string, string]> = [
      [1, 'kavorin://messages/A', 'پیغام تازه دارید', 'kavorin://messages/A'],
      [1, 'kavorin://messages/B', '۲ پیغام تازه دارید', 'kavorin://messages'],
      [2, null, '۴ پیغام تازه دارید', 'kavorin://messages'],
    ];
    const totals = [1, 2, 4];
    for (const [index, [count, link, title, payload]] of steps.entries()) {
      await local.showNewMessages(count, link);
      expect(summary()).toMatchObject({ title, payload, body: 'منشی برایتان پیغام گرفته است.' });
      expect(summary()?.details).toMatchObject({ number: totals[index], category: 'msg' });
    }
    // The three summaries share one id, so each replaced the one before.
    expect([...service.shown.keys()]).toEqual([1301]);
    expect(await store.pendingMessages()).toBe(4);
  });

  it.each([
    ['without a link', 1, null],
    ['with an empty link', 1, ''],
  ])('a single message %s opens the messages tab', async (_case, count, link) => {
    await notifier().showNewMessages(count, link);
    expect(summary()?.payload).toBe('kavorin://messages');
  });

  // The count is checked before `init`, so not even 'initialize' is recorded.
  it('ignores a count below 1 without preparing the platform', async () => {
    await notifier().showNewMessages(0, 'kavorin://messages/A');
    expect(service.calls).toEqual([]);
  });

  it('clears only the summary; cancelling removes every kind; both forget the count', async () => {
    const local = notifier();
    await local.showNewMessages(2, null);
    await local.showMissedCall('call_1', 'engine-1');
    await local.clearMessages();
    expect([...service.shown.keys()]).toEqual([NotificationIds.missedCall('call_1')]);
    expect(await store.pendingMessages()).toBe(0);

    // Leaves 3 pending, so that `cancelAll` has a count to reset.
    await local.showNewMessages(3, null);
    await local.cancelAll();
    expect(service.shown.size).toBe(0);
    expect(await store.pendingMessages()).toBe(0);
    // The singular title proves the reset: had the 3 survived, the total would be 4 and the title
    // would carry a number.
    await local.showNewMessages(1, null);
    expect(summary()?.title).toBe('پیغام تازه دارید');
  });
});

describe('the missed-call notification', () => {
  // The key falls back from the call id to the engine's key, but the link is built from the call
  // id alone. Without one it opens the call list, and the engine's key stays out of the payload.
  it.each([
    ["the service's call id", 'call_9', 'fake-1', 'call_9', 'kavorin://calls/call_9'],
    ["the engine's key when the service gave none", null, 'fake-1', 'fake-1', 'kavorin://calls'],
  ])('is keyed by %s', async (_case, callId, key, keyedBy, payload) => {
    await notifier().showMissedCall(callId, key);
    const id = NotificationIds.missedCall(keyedBy);
    expect(service.shown.get(id)).toMatchObject({
      title: 'تماس ازدسترفته',
      body: 'تماسی که منشی به شما داد پاسخ داده نشد.',
      payload,
    });
    expect(service.shown.get(id)?.details).toMatchObject({
      channel: { id: 'missed_calls' },
      category: 'missed_call',
      priority: 'high',
      visibility: 'private',
      number: null,
    });
    expect(await store.shownMissedCalls()).toEqual(new Set([keyedBy]));
  });

  // The engine keys differ while the call id is the same. The second notifier initialises on its
  // own, then learns from the shared store that the call is already recorded.
  it('shows a call once, also when another notifier over the same store reports it', async () => {
    await notifier().showMissedCall('call_9', 'fake-1');
    await notifier({ listenTaps: false }).showMissedCall('call_9', 'fake-2');
    expect(service.showLog).toHaveLength(1);
  });

  // Only null falls back to the engine's key; an empty id stays empty and ends the call early.
  it('shows nothing for a call id given as empty text', async () => {
    await notifier().showMissedCall('', 'fake-1');
    expect(service.showLog).toEqual([]);
  });

  // The key is stored before the platform is asked to show, so the second attempt finds it known
  // even though nothing appeared.
  it('does not try again a call whose notification failed to show', async () => {
    service.failShow = true;
    const local = notifier();
    await local.showMissedCall('call_9', 'fake-1');
    service.failShow = false;
    await local.showMissedCall('call_9', 'fake-1');
    expect(service.showLog).toEqual([]);
  });
});

describe('initialisation', () => {
  it('creates both channels once, with the small icon, and listens to taps only when asked', async () => {
    const local = notifier();
    // The second call starts while the first is still running and gets the same promise, so the
    // platform is prepared once.
    expect(await Promise.all([local.init(), local.init()])).toEqual([true, true]);
    expect(service.calls).toEqual(['initialize', 'createChannel missed_calls', 'createChannel messages']);
    expect(service.channels.map(({ name, importance }) => [name, importance])).toEqual([
      ['تماسهای ازدسترفته', 'high'],
      ['پیغامهای تازه', 'default'],
    ]);
    expect(service.tapHandlerGiven).toBe(true);

    // A new notifier initialises the same service again, this time handing over null as the tap
    // handler.
    await notifier({ listenTaps: false }).init();
    expect(service.tapHandlerGiven).toBe(false);
  });

  it('after a failure shows nothing, while the other operations still do their work', async () => {
    service.failInitialize = true;
    const local = notifier();
    expect(await local.init()).toBe(false);
    // Stays 5 and not 6 below, because a failed `init` returns before the store is touched.
    await store.setPendingMessages(5);
    await local.showMissedCall('call_9', 'fake-1');
    await local.showNewMessages(1, null);
    expect(service.showLog).toEqual([]);
    expect(await store.pendingMessages()).toBe(5);

    expect(await local.enabled()).toBe(true);
    expect(await local.requestPermission()).toBe('requested');
    expect(permissions.request).toHaveBeenCalledWith('notifications');
    await local.openSettings();
    await local.clearMessages();
    expect(await store.pendingMessages()).toBe(0);
    await local.cancelAll();
    // The false result is kept, so none of the later operations starts a second initialisation.
    expect(service.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    // The permission request goes to the requester and not to this service, so it leaves no entry
    // between 'enabled' and 'openSettings'.
    expect(service.calls.slice(-4)).toEqual(['enabled', 'openSettings', 'cancel 1301', 'cancelAll']);
  });
});

describe('the platform answers', () => {
  // Only an exact true counts, so a platform that gives no answer is reported as not enabled.
  it.each([
    ['an allowed app', true, true],
    ['a refused app', false, false],
    ['no answer', null, false],
  ])('enabled is true only for %s', async (_case, answer, enabled) => {
    service.enabledAnswer = answer;
    expect(await notifier().enabled()).toBe(enabled);
  });

  it('gives a failed permission request when the requester throws', async () => {
    permissions.request.mockRejectedValue(new Error('no host'));
    expect(await notifier().requestPermission()).toBe('failed');
  });

  // A link needs both the launch flag and a payload that is not empty; a null answer from the
  // platform ends the check first.
  it.each([
    ['an app started normally', { launchedByNotification: false, payload: null }, null],
    [
      'a tap with a payload',
      { launchedByNotification: true, payload: 'kavorin://calls/c1' },
      'kavorin://calls/c1',
    ],
    ['a tap with an empty payload', { launchedByNotification: true, payload: '' }, null],
    ['a platform that cannot tell', null, null],
  ])('takes no launch link but from a tap: %s', async (_case, launch, link) => {
    service.launch = launch;
    expect(await notifier().takeLaunchLink()).toBe(link);
  });

  it('passes on the payloads of taps, never an empty one', async () => {
    const local = notifier();
    const taps: string[] = [];
    local.taps.listen((payload) => taps.push(payload));
    // The service receives the tap handler during `init`, so the taps are simulated only after it.
    await local.init();
    service.tap('');
    service.tap('kavorin://messages/m1');
    expect(taps).toEqual(['kavorin://messages/m1']);
  });
});
