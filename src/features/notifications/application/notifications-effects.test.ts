/*
 * Starts the notifications effects in a container whose notifier, poll scheduler, session, call,
 * push links and router are fakes, then changes one of them and checks what the effects did.
 * Several fakes write to one shared `log`, so a check can cover the order of steps across them;
 * navigation is recorded by the router mock instead. Fresh fakes and storage are made before each
 * test, `start` wires them together and sets the effects going, and `settle` has to run before a
 * check because the steps are asynchronous. Tests about a single change empty `log` once the start
 * has settled.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/core/async/emitter';
import { appLifecycleProvider, FakeAppLifecycle } from '@/core/platform/app-lifecycle';
import type { Ref } from '@/core/providers/provider';
import type { Router } from '@/core/router/router';
import { routerProvider } from '@/core/router/router-provider';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { SessionController, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import type { CallEndReason } from '@/core/telephony/call-end-reason';
import { type CallDirection, CallInfo } from '@/core/telephony/call-info';
import { CallEnded, CallIdle, CallRinging, type CallState } from '@/core/telephony/call-state';
import { CurrentCall, currentCallProvider } from '@/core/telephony/current-call';
import { PushStatus } from '@/core/telephony/push-status';
import type { PushTokenSource } from '@/core/telephony/push-token-source';
import { pushTokenSourceProvider } from '@/core/telephony/telephony-providers';
import {
  MessagesController,
  messagesControllerProvider,
} from '@/features/messages/application/messages-controller';
import { MessagesState } from '@/features/messages/application/messages-state';
import type { MessageStatus } from '@/features/messages/domain/message';
import { AsyncPrefsNotificationStateStore } from '@/features/notifications/data/async-prefs-notification-state-store';
import { notificationStateStoreProvider } from '@/features/notifications/data/notifications-providers';
import type { LocalNotifier } from '@/features/notifications/domain/local-notifier';
import type { PollScheduler } from '@/features/notifications/domain/poll-scheduler';
import type { PermissionRequestResult } from '@/features/readiness/domain/permission-requester';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { NotificationsController, notificationsControllerProvider } from './notifications-controller';
import {
  localNotificationsProvider,
  notificationsEffectsProvider,
  pollSchedulerProvider,
} from './notifications-effects';
import { NotificationsState } from './notifications-state';

/** One ordered log of what the notifier, the scheduler, the store and the lists were asked to do. */
let log: string[];

/**
 * Records the steps asked of it and plays the user's side: a test sets the launch link and the
 * enabled answer beforehand, and emits on `tapSource` for a tap.
 */
class FakeNotifier implements LocalNotifier {
  readonly tapSource = new Emitter<string>();
  launchLink: string | null = null;
  /**
   * Off by default, so a missed call in the foreground leads to the permission request unless a
   * test turns it on.
   */
  enabledAnswer = false;
  get taps() {
    return this.tapSource;
  }
  async init() {
    log.push('init');
    return true;
  }
  async enabled() {
    return this.enabledAnswer;
  }
  async requestPermission(): Promise<PermissionRequestResult> {
    log.push('requestPermission');
    return 'requested';
  }
  async openSettings() {}
  /**
   * Both ids go into the entry in the order of the arguments, so swapping them would show.
   */
  async showMissedCall(callId: string | null, key: string) {
    log.push(`showMissedCall ${callId} ${key}`);
  }
  async showNewMessages() {}
  async clearMessages() {
    log.push('clearMessages');
  }
  async cancelAll() {
    log.push('cancelAll');
  }
  async takeLaunchLink() {
    // Logged even when there is no link, so a test can see who was asked and in which order.
    log.push('local launch link');
    return this.launchLink;
  }
}

const scheduler: PollScheduler = {
  start: async () => void log.push('start'),
  stop: async () => void log.push('stop'),
};

/**
 * Begins with the session handed in and lets a test replace it while the effects run.
 */
class ScriptedSession extends SessionController {
  constructor(private readonly initial: SessionState) {
    super();
  }
  override build(): SessionState {
    return this.initial;
  }
  set(next: SessionState): void {
    this.state = next;
  }
}

/**
 * Begins idle and changes only when a test sets a state, so the effects meet exactly the
 * transitions written in the test.
 */
class ScriptedCall extends CurrentCall {
  override build(): CallState {
    return CallIdle;
  }
  set(next: CallState): void {
    this.state = next;
  }
}

/**
 * Unlike the real controller, its build neither watches the tenant nor queues a load. An entry in
 * the log therefore means that something else called `load`.
 */
class CountingNotifications extends NotificationsController {
  override build(_ref: Ref): NotificationsState {
    return NotificationsState.initial;
  }
  override async load(): Promise<void> {
    log.push('load notifications');
  }
}

class CountingMessages extends MessagesController {
  override build(_ref: Ref): MessagesState {
    return MessagesState.initial;
  }
  /**
   * The status is part of the entry, so a test can tell which of the message lists was reloaded.
   */
  override async load(status: MessageStatus): Promise<void> {
    log.push(`load messages ${status}`);
  }
}

let notifier: FakeNotifier;
let store: AsyncPrefsNotificationStateStore;
let lifecycle: FakeAppLifecycle;
let pushLinks: Emitter<string>;
let pushLaunchLink: string | null;
let router: { go: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // A new database for each test, so that a flag stored by one, such as the permission having been
  // asked, is not found by the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  log = [];
  notifier = new FakeNotifier();
  store = new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync());
  // Only `clear` is replaced, to give it a place in the log among the notifier's and scheduler's
  // steps; the other methods stay the store's own, which lets tests read back what was stored.
  vi.spyOn(store, 'clear').mockImplementation(async () => void log.push('clear'));
  lifecycle = new FakeAppLifecycle();
  pushLinks = new Emitter<string>();
  pushLaunchLink = null;
  router = { go: vi.fn() };
});

/**
 * Values the effects may read while starting, such as launch links, must be set before this is
 * called. What it returns changes the session and the call afterwards.
 */
function start(session: SessionState = SessionState.signedIn('A')) {
  const push: PushTokenSource = {
    status: async () => PushStatus.notAvailable,
    tokenChanges: new Emitter<string>(),
    links: pushLinks,
    // Reads the variable when asked, so the test's value counts and not the one from the time the
    // object was made.
    takeLaunchLink: async () => {
      log.push('push launch link');
      return pushLaunchLink;
    },
  };
  // Made outside the container, because the setters returned below must act on the same instances
  // the providers give out.
  const sessionController = new ScriptedSession(session);
  const call = new ScriptedCall();
  const container = createTestContainer({
    overrides: [
      localNotificationsProvider.overrideWithValue(notifier),
      pollSchedulerProvider.overrideWithValue(scheduler),
      notificationStateStoreProvider.overrideWithValue(store),
      sessionControllerProvider.overrideWith(() => sessionController),
      currentCallProvider.overrideWith(() => call),
      appLifecycleProvider.overrideWithValue(lifecycle),
      pushTokenSourceProvider.overrideWithValue(push),
      routerProvider.overrideWithValue(router as unknown as Router),
      appIdentityProvider.overrideWithValue(new AppIdentity('2.1.0', '7', '', '')),
      notificationsControllerProvider.overrideWith(() => new CountingNotifications()),
      messagesControllerProvider.overrideWith(() => new CountingMessages()),
    ],
  });
  // Reading the provider is what starts the effects, so each override has to be in place by now.
  container.read(notificationsEffectsProvider);
  return {
    session: (next: SessionState) => sessionController.set(next),
    call: (next: CallState) => call.set(next),
  };
}

/**
 * Lets the soft steps and the navigation after the frame run. A step may wait for stored flags (each
 * read or write takes turns of the event loop of its own) and then for a timer, and a timer's work may
 * wait for storage again: the timers and the turns are let through by turns, several times over.
 */
async function settle(): Promise<void> {
  // The wait ends after a fixed number of rounds and not on a signal: six timers, each followed by
  // four flushes. A longer chain of stored flags and timers would need more.
  for (let round = 0; round < 6; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let turn = 0; turn < 4; turn += 1) await flush();
  }
}

/**
 * Keeps the order and any repeats of the steps tied to a tenant, and leaves out entries such as
 * 'init' and the launch links that a start adds.
 */
const tenantSteps = (entries: readonly string[]) =>
  entries.filter((entry) => ['start', 'stop', 'cancelAll', 'clear', 'clearMessages'].includes(entry));

describe('the tenant', () => {
  // Each row has a starting session, the session changed to, and the steps expected; null in the
  // third place checks the start itself. On a switch the old tenant's notifications and stored
  // state go before 'start', and no 'stop' is expected since the poll is started anew. On a
  // sign-out 'stop' comes first.
  it.each([
    ['a start signed out', SessionState.signedOut, null, ['stop']],
    ['a start signed in without a tenant', SessionState.signedIn(null), null, ['stop']],
    ['a start with a tenant', SessionState.signedIn('A'), null, ['start', 'clearMessages']],
    [
      'a switch of tenant',
      SessionState.signedIn('A'),
      SessionState.signedIn('B'),
      ['cancelAll', 'clear', 'start', 'clearMessages'],
    ],
    ['a sign-out', SessionState.signedIn('A'), SessionState.signedOut, ['stop', 'cancelAll', 'clear']],
    ['a sign-in', SessionState.signedOut, SessionState.signedIn('A'), ['start', 'clearMessages']],
  ])('%s', async (_case, initial, next, steps) => {
    const app = start(initial);
    await settle();
    if (next !== null) {
      // Drops the steps of the start, so only those of the change are compared. The fakes look the
      // variable up on each call and so write to the new array.
      log = [];
      app.session(next);
      await settle();
    }
    expect(tenantSteps(log)).toEqual(steps);
  });

  it('hands the identity headers to the background poll at start', async () => {
    // Signed out on purpose: the headers are stored without waiting for a tenant.
    start(SessionState.signedOut);
    await settle();
    expect(await store.appHeaders()).toEqual({ 'X-App-Platform': 'android', 'X-App-Version': '2.1.0' });
  });
});

describe('a return to the foreground', () => {
  it('reloads both lists and takes the summary away while a tenant is active', async () => {
    start();
    await settle();
    log = [];
    lifecycle.resume();
    await settle();
    // The whole log is compared, so any further logged step, such as a second 'start', would fail
    // the test too.
    expect(log).toEqual(['load notifications', 'load messages fresh', 'clearMessages']);
  });

  it('does nothing while signed in without a tenant', async () => {
    start(SessionState.signedIn(''));
    await settle();
    log = [];
    lifecycle.resume();
    await settle();
    expect(log).toEqual([]);
  });
});

describe('links', () => {
  it('opens a local launch link, without asking push for its own', async () => {
    // Both sources hold a link, and the places differ, so the one opened tells which source won.
    notifier.launchLink = 'kavorin://calls/c1';
    pushLaunchLink = 'kavorin://messages';
    start();
    await settle();
    expect(router.go.mock.calls).toEqual([['/history/call/c1']]);
    expect(log).not.toContain('push launch link');
  });

  it('falls back to the push launch link', async () => {
    pushLaunchLink = 'kavorin://messages';
    start();
    await settle();
    // The filter keeps both launch link entries in order: the notifier is asked first, and push
    // only after it gave none.
    expect(log.filter((entry) => entry.endsWith('launch link'))).toEqual([
      'local launch link',
      'push launch link',
    ]);
    expect(router.go.mock.calls).toEqual([['/messages']]);
  });

  it('opens taps and push links after the frame; a link with no place opens the list', async () => {
    start();
    await settle();
    // Sent after the start has settled, so that the effects are already listening. The first link
    // matches no known place and leads to the notifications list; the second names calls without
    // an id and leads to the history.
    notifier.tapSource.emit('kavorin://elsewhere');
    pushLinks.emit('kavorin://calls');
    // Nothing is awaited since the links were sent, so a navigation made while they are being
    // delivered would be caught here.
    expect(router.go).not.toHaveBeenCalled();
    await settle();
    expect(router.go.mock.calls).toEqual([['/notifications'], ['/history']]);
  });

  it.each([
    ['signed out', SessionState.signedOut],
    ['signed in without a tenant', SessionState.signedIn(null)],
  ])('drops a link that arrives %s', async (_case, session) => {
    notifier.launchLink = 'kavorin://calls/c1';
    start(session);
    await settle();
    // Covers the second way in: the launch link was there at the start, this tap comes later, and
    // neither may navigate.
    notifier.tapSource.emit('kavorin://messages');
    await settle();
    expect(router.go).not.toHaveBeenCalled();
  });
});

/**
 * The two ids differ, 'fake-3' for the engine and 'call_7' for the service, so a mix-up would show
 * in the log.
 */
const info = (direction: CallDirection, apiCallId: string | null = 'call_7') =>
  new CallInfo({ callId: 'fake-3', remoteNumber: '09121234567', direction, apiCallId });
const ended = (direction: CallDirection, reason: CallEndReason) =>
  new CallEnded(info(direction), reason, null, null);

describe('a missed call', () => {
  it('is announced by the service call id, keyed by the engine id', async () => {
    const app = start();
    await settle();
    // The call has to be ringing first: the announcement hangs on the change from a running call
    // to a missed one.
    app.call(new CallRinging(info('incoming')));
    app.call(ended('incoming', 'missed'));
    await settle();
    expect(log.filter((entry) => entry.startsWith('showMissedCall'))).toEqual([
      'showMissedCall call_7 fake-3',
    ]);
  });

  // In the last row the first end already finishes the call, so the 'missed' after it is no longer
  // the end of a running call.
  it.each([
    ['an outgoing call that ends missed', [ended('outgoing', 'missed')]],
    ['an incoming call that ends rejected', [ended('incoming', 'rejected')]],
    ['an end after the call had ended', [ended('incoming', 'remoteHangup'), ended('incoming', 'missed')]],
  ])('raises nothing for %s', async (_case, states) => {
    const app = start();
    await settle();
    app.call(new CallRinging(info('incoming')));
    log = [];
    for (const state of states) app.call(state);
    await settle();
    // An empty log rules out the permission request as well as the announcement.
    expect(log).toEqual([]);
  });

  it('asks for the permission once, in the foreground, while notifications are off', async () => {
    const app = start();
    await settle();
    // One whole missed call, with time for the flag to be read and stored before the next one.
    const miss = async () => {
      app.call(new CallRinging(info('incoming')));
      app.call(ended('incoming', 'missed'));
      await settle();
    };
    // A miss in the background must not use up the single request: the next one, in the
    // foreground, still has to ask.
    lifecycle.pause();
    await miss();
    expect(log).not.toContain('requestPermission');

    lifecycle.resume();
    await miss();
    // The log is not emptied in this test, so the length counts the requests over all misses so
    // far.
    expect(log.filter((entry) => entry === 'requestPermission')).toHaveLength(1);
    expect(await store.permissionAsked()).toBe(true);

    // Not again, also not after a sign-out: the flag survives the clearing.
    app.session(SessionState.signedOut);
    await miss();
    // Still the one entry from before, so this miss added none.
    expect(log.filter((entry) => entry === 'requestPermission')).toHaveLength(1);
  });

  it('asks nothing while notifications are allowed', async () => {
    notifier.enabledAnswer = true;
    const app = start();
    await settle();
    app.call(new CallRinging(info('incoming')));
    app.call(ended('incoming', 'missed'));
    await settle();
    expect(log).not.toContain('requestPermission');
    // The flag stays unset, so a miss while notifications are allowed does not use up the one
    // request.
    expect(await store.permissionAsked()).toBe(false);
  });
});
