/*
 * Renders the notification list and the bell over fakes for the service, the phone's notifier, the
 * app lifecycle and the router, and checks what the member sees and where taps lead. A test
 * scripts the answers first, then calls `show()`, which completes the first load, then acts on the
 * screen and flushes pending work before asserting. The returned container gives access to state
 * outside the rendered page, such as the snack bar message and the list's controller. Fake timers
 * run throughout, so nothing timed moves until a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/core/async/emitter';
import { OfflineFailure, ServerFailure } from '@/core/network/app-failure';
import { appLifecycleProvider, FakeAppLifecycle } from '@/core/platform/app-lifecycle';
import type { ProviderContainer } from '@/core/providers/provider-container';
import { ProviderScope } from '@/core/providers/provider-scope';
import type { Router } from '@/core/router/router';
import { routerProvider } from '@/core/router/router-provider';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import {
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
} from '@/features/notifications/application/notifications-controller';
import { localNotificationsProvider } from '@/features/notifications/application/notifications-effects';
import type { JsonMap, NotificationsApi } from '@/features/notifications/data/notifications-api';
import { notificationsApiProvider } from '@/features/notifications/data/notifications-providers';
import type { LocalNotifier } from '@/features/notifications/domain/local-notifier';
import type { PermissionRequestResult } from '@/features/readiness/domain/permission-requester';
import { flushInAct, tickInAct } from '@/test/act-timers';
import { stubIntersectionObserver } from '@/test/intersection-observer-stub';
import { createTestContainer } from '@/test/provider-test-container';
import { NotificationsPage } from './notifications-page';
import { NotificationsBell } from './widgets/notifications-bell';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Entry = Record<string, unknown>;

/**
 * An unread message entry by default. `created_at` is the current time, which is why the labels
 * checked below say "امروز" (today); `fields` comes last so that a test can override any default.
 */
const entry = (id: string, fields: Entry = {}): Entry => ({
  id,
  type: 'message.assigned',
  title: `عنوان ${id}`,
  body: null,
  data: {},
  deep_link: null,
  created_at: new Date().toISOString(),
  read_at: null,
  ...fields,
});

/** The inbox at the service: one answer per cursor, and the answer to reads. */
class ScriptedApi implements NotificationsApi {
  /**
   * Keyed by cursor, with null for the first page. An `Error` stored as the answer is thrown
   * instead of returned.
   */
  readonly pages = new Map<string | null, JsonMap | Error>();
  /**
   * Records every request, failed ones included, so tests can count how often a page was asked
   * for.
   */
  readonly cursors: Array<string | null> = [];
  readFailure: Error | null = null;

  answer(cursor: string | null, items: Entry[], next: string | null = null, unread?: number): void {
    // Without an explicit count, the entries given are counted: one unread and one read entry
    // report 1.
    const unreadCount = unread ?? items.filter((item) => item.read_at === null).length;
    this.pages.set(cursor, { items, next_cursor: next, unread_count: unreadCount });
  }

  async list({ cursor = null }: { cursor?: string | null } = {}): Promise<JsonMap> {
    this.cursors.push(cursor);
    // A cursor with no scripted answer fails like a broken service; the first-load failure test
    // relies on this by scripting nothing.
    const answer = this.pages.get(cursor) ?? new ServerFailure();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async markRead(): Promise<JsonMap> {
    // Reads never change the scripted pages. An entry shown as read after a tap therefore owes
    // that to the app's own state, since a fresh load would bring it back unread.
    if (this.readFailure !== null) throw this.readFailure;
    return {};
  }
}

class FakeNotifier implements LocalNotifier {
  /**
   * Looked up on each call, so a test can turn notifications on midway, as if the member had
   * changed the phone's settings.
   */
  enabledAnswer = true;
  permissionAnswer: PermissionRequestResult = 'requested';
  /**
   * Only the permission request and the opening of the settings are logged, in the order they
   * happen.
   */
  readonly calls: string[] = [];
  readonly taps = new Emitter<string>();
  async init() {
    return true;
  }
  async enabled() {
    return this.enabledAnswer;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permissionAnswer;
  }
  async openSettings() {
    this.calls.push('openSettings');
  }
  async showMissedCall() {}
  async showNewMessages() {}
  async clearMessages() {}
  async cancelAll() {}
  async takeLaunchLink() {
    return null;
  }
}

let api: ScriptedApi;
let notifier: FakeNotifier;
let lifecycle: FakeAppLifecycle;
let router: {
  go: ReturnType<typeof vi.fn>;
  push: ReturnType<typeof vi.fn>;
  pop: () => void;
  canPop: () => boolean;
};

beforeEach(() => {
  api = new ScriptedApi();
  notifier = new FakeNotifier();
  lifecycle = new FakeAppLifecycle();
  router = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => true };
});

/** The screen over the scripted inbox, past its first frame and its first load. */
async function show(): Promise<ProviderContainer> {
  // The container is built per call from the fakes of the current test, so no provider state
  // carries over between tests.
  const container = createTestContainer({
    overrides: [
      notificationsApiProvider.overrideWithValue(api),
      localNotificationsProvider.overrideWithValue(notifier),
      appLifecycleProvider.overrideWithValue(lifecycle),
      routerProvider.overrideWithValue(router as unknown as Router),
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
    ],
  });
  // The first load takes place before this function returns, so page answers and `enabledAnswer`
  // must be set before `show()` is called; a later change shows only after a retry, reload or
  // resume.
  render(
    <ProviderScope container={container}>
      <NotificationsPage />
    </ProviderScope>,
  );
  await tickInAct(32);
  await flushInAct();
  return container;
}

/**
 * Null when the entry is not on screen, which lets the same helper serve presence checks and
 * clicks.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-notification-id="${id}"]`);
const snackText = (container: ProviderContainer) => container.read(snackBarMessengerProvider)?.message;

describe('NotificationsBell', () => {
  // The badge stops counting at 99 and shows a capped text from 100 on, while the spoken label
  // keeps the exact count. At 0 the label drops the count and there is no badge.
  it.each([
    [0, 'اعلانها', null],
    [5, 'اعلانها، ۵ خواندهنشده', '5'],
    [99, 'اعلانها، ۹۹ خواندهنشده', '99'],
    [100, 'اعلانها، ۱۰۰ خواندهنشده', '+۹۹'],
  ])('with %i unread reads %j and badges %j', (count, label, badge) => {
    const container = createTestContainer({
      overrides: [
        unreadNotificationsCountProvider.overrideWithValue(count),
        routerProvider.overrideWithValue(router as unknown as Router),
      ],
    });
    render(
      <ProviderScope container={container}>
        <NotificationsBell />
      </ProviderScope>,
    );
    const bell = screen.getByTestId('notifications-bell');
    expect(bell.getAttribute('aria-label')).toBe(label);
    expect(bell.getAttribute('title')).toBe(label);
    // An empty text is turned into null so that the case without unread entries can be listed as
    // having no badge.
    expect(bell.textContent === '' ? null : bell.textContent).toBe(badge);
    fireEvent.click(bell);
    expect(router.push).toHaveBeenCalledWith('/notifications');
  });
});

describe('the list', () => {
  it('shows each entry as one labelled button, and offers to mark all read while any is unread', async () => {
    // The first entry has no title: the row shows the general word "اعلان" in its place, but the
    // spoken label leaves the title out and goes from the unread mark straight to the body. The
    // second entry is read, so its label starts with the title.
    api.answer(null, [
      entry('n1', { title: '', body: 'متن' }),
      entry('n2', { type: 'system', read_at: new Date().toISOString() }),
    ]);
    await show();
    expect(row('n1')?.textContent).toContain('اعلان');
    expect(row('n1')?.getAttribute('aria-label')).toMatch(/^خواندهنشده، متن، امروز /);
    expect(row('n2')?.getAttribute('aria-label')).toMatch(/^عنوان n2، امروز /);
    expect(screen.getByTestId('unread-n1')).toBeTruthy();
    expect(screen.queryByTestId('unread-n2')).toBeNull();

    fireEvent.click(screen.getByTestId('mark-all-read'));
    await flushInAct();
    expect(screen.queryByTestId('unread-n1')).toBeNull();
    // The button goes with the last unread entry, as it has nothing left to do.
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  it('says so when marking all read failed, and shows the entries unread again', async () => {
    api.answer(null, [entry('n1')]);
    // Set before the tap, because the fake checks it at the moment `markRead` is called.
    api.readFailure = new ServerFailure();
    const container = await show();
    fireEvent.click(screen.getByTestId('mark-all-read'));
    await flushInAct();
    expect(snackText(container)).toBe(`اعلانها خوانده نشد. ${new ServerFailure().message}`);
    // The scripted failure must not leave entries looking read that the service still holds as
    // unread.
    expect(screen.getByTestId('unread-n1')).toBeTruthy();
  });

  // A null location means the tap must not navigate at all; the entry is marked read regardless.
  // The message link is matched by pattern because its `n` stamp differs on each opening.
  it.each([
    ['a message link', 'kavorin://messages/m1', /^\/messages\?focus=m1&n=\d+$/],
    ['an empty link', '', null],
    ['a foreign link', 'https://example.com/x', null],
  ])('a tap on an entry with %s marks it read and goes where it leads', async (_case, link, location) => {
    api.answer(null, [entry('n1', { deep_link: link })]);
    await show();
    fireEvent.click(row('n1')!);
    await flushInAct();
    expect(screen.queryByTestId('unread-n1')).toBeNull();
    // Comparing the whole call list also rules out a second navigation from the same tap.
    if (location === null) expect(router.go).not.toHaveBeenCalled();
    else expect(router.go.mock.calls).toEqual([[expect.stringMatching(location)]]);
  });

  it('says so when a read failed', async () => {
    api.answer(null, [entry('n1')]);
    api.readFailure = new ServerFailure();
    const container = await show();
    fireEvent.click(row('n1')!);
    await flushInAct();
    // The wording differs from that of a failed "mark all", so the member can tell a single entry
    // from the whole list.
    expect(snackText(container)).toBe(`اعلان خوانده نشد. ${new ServerFailure().message}`);
  });

  it('pauses the automatic loading of further pages after a failed one, until the member retries', async () => {
    // The first page names "c2" as its successor, and that page is scripted to fail.
    api.answer(null, [entry('n1')], 'c2');
    api.pages.set('c2', new ServerFailure());
    const further = () => api.cursors.filter((cursor) => cursor === 'c2').length;
    await show();
    await tickInAct(32);
    // Exactly one request: the page was asked for without any action by the member, and its
    // failure did not start a loop of new attempts.
    expect(further()).toBe(1);
    expect(screen.getByText(new ServerFailure().message)).toBeTruthy();

    // The scrolling element is the parent of the `ul`, so scroll events have to be fired there.
    const list = document.querySelector<HTMLElement>('main ul')!.parentElement!;
    // A test DOM does no layout and reports sizes of 0, so this scroll counts as being at the end
    // of the list. It would ask again if the failure had not paused automatic loading.
    fireEvent.scroll(list);
    await tickInAct(100);
    expect(further()).toBe(1);

    // The answer is replaced before the retry, which asks for the same cursor again and brings the
    // count to 2.
    api.answer('c2', [entry('n2')]);
    fireEvent.click(screen.getByRole('button', { name: 'دوباره تلاش کنید' }));
    await flushInAct();
    expect(further()).toBe(2);
    expect(row('n2')).toBeTruthy();
  });
});

describe('further pages', () => {
  // Columns after the name: whether the trailing row is reported near the viewport, the pixels
  // left below it after the scroll, and the expected requests for "c2". Each trigger is tried
  // alone, and 401 against 400 pins the edge of the scroll distance.
  it.each<[string, boolean, number, number]>([
    [
      'the trailing row away from the viewport asks nothing; a scroll 401 px from the end neither',
      false,
      401,
      0,
    ],
    ['the trailing row near the viewport asks', true, 401, 1],
    ['a scroll to within 400 px of the end asks', false, 400, 1],
  ])('%s', async (_case, near, remaining, asked) => {
    // Must be in place before the page renders, since observers are collected as the page creates
    // them.
    const observers = stubIntersectionObserver();
    api.answer(null, [entry('n1')], 'c2');
    api.answer('c2', [entry('n2')]);
    await show();
    const list = document.querySelector<HTMLElement>('main ul')!.parentElement!;
    // The trailing row is watched against the list, within 250 px of its viewport.
    const trailing = observers.at(-1)!;
    expect(trailing.options?.root).toBe(list);
    expect(trailing.options?.rootMargin).toBe('250px 0px');
    // Delivered before the scroll, so in the second case the request comes from the observer
    // alone; 401 px is too far for the scroll to ask.
    act(() => trailing.intersect(near));
    for (const [key, value] of Object.entries({ scrollHeight: 3000, clientHeight: 600 })) {
      // These sizes are read-only in the DOM, so they are redefined on this one element rather
      // than assigned.
      Object.defineProperty(list, key, { configurable: true, value });
    }
    // For 401 px left the offset is 3000 - 600 - 401 = 1999; for 400 px it is 2000.
    list.scrollTop = 3000 - 600 - remaining;
    fireEvent.scroll(list);
    await flushInAct();
    expect(api.cursors.filter((cursor) => cursor === 'c2')).toHaveLength(asked);
  });
});

describe('the states of the list', () => {
  it('offers a retry after a failed first load, and the empty list after it', async () => {
    // Nothing has been scripted yet, so the first load fails.
    await show();
    expect(screen.getByText(new ServerFailure().message)).toBeTruthy();
    api.answer(null, []);
    fireEvent.click(screen.getByRole('button', { name: 'دوباره تلاش کنید' }));
    await flushInAct();
    expect(screen.getByText('اعلانی ندارید')).toBeTruthy();
    expect(screen.getByText('تماس ازدسترفته و پیغام تازه اینجا میآید.')).toBeTruthy();
    // An empty list has nothing unread, so the button must be absent.
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  it.each([
    ['an offline failure shows the offline banner', new OfflineFailure(), 'اینترنت گوشی قطع است'],
    ['another failure shows its message with a retry', new ServerFailure(), new ServerFailure().message],
  ])('keeps the list when a reload fails: %s', async (_case, failure, text) => {
    api.answer(null, [entry('n1')]);
    const container = await show();
    // Replaces the first page's answer after it has loaded, so only the reload meets the failure.
    api.pages.set(null, failure);
    // Reloads through the controller, inside `act` so that the resulting render is finished before
    // the checks.
    await act(() => container.notifier(notificationsControllerProvider).load());
    // The entries already loaded must stay visible: a failed reload adds a message and does not
    // replace the list.
    expect(row('n1')).toBeTruthy();
    expect(screen.getAllByText(new RegExp(text)).length).toBeGreaterThan(0);
  });
});

describe('the permission notice', () => {
  it.each([
    ['allowed', true, false],
    ['off', false, true],
  ])('shows only while notifications are known to be off: %s', async (_case, enabled, shown) => {
    notifier.enabledAnswer = enabled;
    api.answer(null, []);
    await show();
    expect(screen.queryByTestId('notification-permission') !== null).toBe(shown);
  });

  it('goes once the member allowed notifications in the settings and came back', async () => {
    notifier.enabledAnswer = false;
    api.answer(null, []);
    await show();
    expect(screen.getByTestId('notification-permission').textContent).toContain(
      'اعلان گوشی خاموش است؛ تماس ازدسترفته و پیغام تازه را بیرون از اپ نمیبینید.',
    );
    // The answer has to change before the resume, because the check made on coming back reads it.
    notifier.enabledAnswer = true;
    lifecycle.resume();
    await flushInAct();
    expect(screen.queryByTestId('notification-permission')).toBeNull();
  });

  // Only a request that could not be made falls back to the settings; after a shown prompt,
  // opening them as well would send the member away for nothing.
  it.each([
    [
      'a request the phone could not make opens the settings',
      'failed',
      ['requestPermission', 'openSettings'],
    ],
    ['a shown prompt does not', 'requested', ['requestPermission']],
  ] as const)('"روشن کردن": %s', async (_case, answer, calls) => {
    notifier.enabledAnswer = false;
    notifier.permissionAnswer = answer;
    api.answer(null, []);
    await show();
    // Flipped before the tap so that the check following the request finds notifications on; the
    // notice then goes without a resume event.
    notifier.enabledAnswer = true;
    fireEvent.click(screen.getByRole('button', { name: 'روشن کردن' }));
    await flushInAct();
    // Order counts here: the settings may open only after the request has been tried.
    expect(notifier.calls).toEqual(calls);
    expect(screen.queryByTestId('notification-permission')).toBeNull();
  });
});
