/*
 * Installs the service worker's handlers on a fake scope and drives them with hand-made events,
 * with no browser involved. Each test starts with a new scope, task runner and clock. Events go
 * through one helper that waits for the work the handlers register, so the checks that follow see
 * its result. The tests cover the way of a tapped payload into the app, the tasks that are run,
 * and installation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installServiceWorker, type ServiceWorkerScopeLike } from './service-worker-handlers';

interface FakeWindow {
  url: string;
  focus: ReturnType<typeof vi.fn<() => Promise<void>>>;
  postMessage: ReturnType<typeof vi.fn<(message: unknown) => void>>;
}

/**
 * A real EventTarget, so listeners are registered and called as in a worker. The window list is
 * read at each call, which lets a test set it after installation; opening a window only records
 * the URL.
 */
class FakeScope extends EventTarget implements ServiceWorkerScopeLike {
  windows: FakeWindow[] = [];
  readonly opened: string[] = [];
  readonly location = { origin: 'https://app.kavorin.test' };
  readonly skipWaiting = vi.fn(async () => {});
  readonly clients = {
    matchAll: async () => this.windows,
    openWindow: async (url: string) => void this.opened.push(url),
  };
}

let scope: FakeScope;
let runTask: ReturnType<typeof vi.fn<(task: string) => Promise<boolean>>>;
let now: number;
let pending: Promise<unknown>[];

beforeEach(() => {
  scope = new FakeScope();
  runTask = vi.fn(async () => true);
  now = 1_000_000;
  pending = [];
  // The clock is passed as a function, so moving "now" later changes the time the installed
  // handlers see.
  installServiceWorker(scope, runTask, () => now);
});

/** Dispatches a worker event with `fields`, and waits for what it asked the worker to wait for. */
async function dispatch(type: string, fields: Record<string, unknown>): Promise<void> {
  // A plain Event has neither the fields nor waitUntil, so both are put on it.
  const event = Object.assign(new Event(type), fields, {
    waitUntil: (promise: Promise<unknown>) => pending.push(promise),
  });
  scope.dispatchEvent(event);
  // Listeners run during the dispatch, so their promises are already collected here. Taking them
  // all out leaves the list empty for the next event.
  await Promise.all(pending.splice(0));
}

const tapped = (payload: unknown) => {
  const notification = { data: { payload, channelId: 'missed_calls' }, close: vi.fn() };
  return { notification };
};

/**
 * Asks as a newly opened page would and returns the first reply on its port, or undefined when
 * none came.
 */
async function askLaunch(): Promise<unknown> {
  const port = { postMessage: vi.fn() };
  await dispatch('message', { data: { type: 'kavorin.notification.take-launch' }, ports: [port] });
  return port.postMessage.mock.calls[0]?.[0];
}

const appWindow = (): FakeWindow => ({
  url: 'https://app.kavorin.test/messages',
  focus: vi.fn(async () => {}),
  postMessage: vi.fn<(message: unknown) => void>(),
});

describe('a tapped notification', () => {
  it('is closed, and its payload handed to the open app, which comes to the front', async () => {
    const open = appWindow();
    scope.windows = [open];
    const { notification } = tapped('kavorin://calls/c1');
    await dispatch('notificationclick', { notification });
    expect(notification.close).toHaveBeenCalled();
    expect(open.focus).toHaveBeenCalled();
    expect(open.postMessage.mock.calls).toEqual([
      [{ type: 'kavorin.notification.tap', payload: 'kavorin://calls/c1' }],
    ]);
    expect(scope.opened).toEqual([]);
  });

  // The second question gets null: the payload is handed over once, so a reload would not open the
  // same screen again.
  it('opens the app when none is open, which then takes the payload once', async () => {
    await dispatch('notificationclick', tapped('kavorin://messages/m1'));
    expect(scope.opened).toEqual(['https://app.kavorin.test/']);
    expect(await askLaunch()).toEqual({ payload: 'kavorin://messages/m1' });
    expect(await askLaunch()).toEqual({ payload: null });
  });

  it('is forgotten when the opened app asks too late', async () => {
    await dispatch('notificationclick', tapped('kavorin://messages/m1'));
    // Moves the clock 61 seconds past the tap without waiting.
    now += 61_000;
    expect(await askLaunch()).toEqual({ payload: null });
  });

  // A missing and an empty payload count alike: the window is focused, but no message is posted.
  it.each([
    ['no payload', undefined],
    ['an empty payload', ''],
  ])('with %s brings the app up and hands nothing over', async (_case, payload) => {
    const open = appWindow();
    scope.windows = [open];
    await dispatch('notificationclick', tapped(payload));
    expect(open.focus).toHaveBeenCalled();
    expect(open.postMessage).not.toHaveBeenCalled();
  });
});

describe('background tasks', () => {
  // The poll's sync tag differs from its task name and is translated; any other tag is passed on
  // as the task.
  it.each([
    ['the poll sync by its work name', 'kavorin.notifications.poll', 'notificationsPoll'],
    ['another sync by its tag', 'other.sync', 'other.sync'],
  ])('runs %s', async (_case, tag, task) => {
    await dispatch('periodicsync', { tag });
    expect(runTask.mock.calls).toEqual([[task]]);
  });

  it("runs the task the page's timer asks for, and nothing for other messages", async () => {
    await dispatch('message', { data: { type: 'kavorin.task.run', task: 'notificationsPoll' }, ports: [] });
    // The type is right but the task is not a string, so nothing runs; of the three messages one
    // reaches the runner.
    await dispatch('message', { data: { type: 'kavorin.task.run', task: 7 }, ports: [] });
    await dispatch('message', { data: 'hello', ports: [] });
    expect(runTask.mock.calls).toEqual([['notificationsPoll']]);
  });

  it('takes over at once when installed', async () => {
    await dispatch('install', {});
    expect(scope.skipWaiting).toHaveBeenCalled();
  });
});
