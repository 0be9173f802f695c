/*
 * Exercises the messages screen and its parts in a rendered document. The badge, the tabs and the
 * tile are rendered alone with plain props, while the later groups go through `show`, which mounts
 * the page with a scripted repository, a fake app lifecycle and the app's snack bar host. There a
 * test acts on the screen, then settles the waiting request by hand and flushes, so it can look at
 * the state before an answer as well as after it. The clock is fake, and the durations of the
 * snack bar and the highlight are checked by moving it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentProps, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { ConflictFailure, OfflineFailure, ServerFailure } from '@/core/network/app-failure';
import { appLifecycleProvider, FakeAppLifecycle } from '@/core/platform/app-lifecycle';
import type { Override } from '@/core/providers/provider';
import type { ProviderContainer } from '@/core/providers/provider-container';
import { ProviderScope } from '@/core/providers/provider-scope';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { SnackBarHost } from '@/core/widgets/snack-bar-host';
import { outboundPolicyProvider } from '@/features/calls/application/outbound-policy-provider';
import { OutboundPolicy } from '@/features/calls/domain/outbound-policy';
import {
  CallbackFailed,
  CallbackStarted,
  type CallbackResult,
  type MessageCallback,
  messageCallbackProvider,
} from '@/features/messages/application/message-callback';
import {
  messagesControllerProvider,
  newMessagesCountProvider,
} from '@/features/messages/application/messages-controller';
import { messagesRepositoryProvider } from '@/features/messages/data/messages-providers';
import type { Message } from '@/features/messages/domain/message';
import { counts, msg, page, ScriptedRepository } from '@/test/messages-fixtures';
import { flushInAct, tickInAct } from '@/test/act-timers';
import { createTestContainer } from '@/test/provider-test-container';
import { MessagesPage } from './messages-page';
import { MessageTile } from './widgets/message-tile';
import { MessagesBadge } from './widgets/messages-badge';
import { StatusTabs } from './widgets/status-tabs';

beforeEach(() => {
  // Must be in place before anything renders, so that timers started by the screen wait for the
  // test to move the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = flushInAct;
const tick = tickInAct;

/**
 * Null when no tile of that message is in the document, which is how the tests see that it left
 * the tab.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-message-id="${id}"]`);
/** The app's snack bar region, after the screen's own live regions. */
const snackBar = () => screen.getAllByRole('status').at(-1) as HTMLElement;

interface Shown {
  container: ProviderContainer;
  repository: ScriptedRepository;
  lifecycle: FakeAppLifecycle;
  /**
   * Gives the page that is already mounted another focus and stamp; it is not mounted anew.
   */
  visit: (focus: string | null, n: string | null) => void;
  /**
   * Takes away the page alone. The snack bar host stays, so a test can see what is still shown
   * after the screen has gone.
   */
  leave: () => void;
}

/** The screen with the app's snack bar host, its new tab answered with `fresh`. */
async function show(
  fresh: Message[],
  {
    focus = null,
    n = null,
    overrides = [],
  }: { focus?: string | null; n?: string | null; overrides?: Override[] } = {},
): Promise<Shown> {
  const repository = new ScriptedRepository();
  const lifecycle = new FakeAppLifecycle();
  const container = createTestContainer({
    overrides: [
      messagesRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
      ...overrides,
    ],
  });
  // Listening starts the controller before the page is rendered, so its first request for the new
  // tab is there to be answered below.
  container.listen(messagesControllerProvider, () => {});
  await flush();
  // The single page has no next cursor, and its counts match the list: two messages give 2, 0, 0.
  repository.fetchOf('fresh').resolve(page(fresh, null, counts(fresh.length, 0, 0)));
  await flush();
  // `tree` reads this variable each time it is called, so `leave` has to change it before it
  // renders again.
  let showPage = true;
  const tree = (f: string | null, stamp: string | null): ReactNode => (
    <ProviderScope container={container}>
      {showPage && <MessagesPage focus={f} n={stamp} />}
      <SnackBarHost />
    </ProviderScope>
  );
  const view = render(tree(focus, n));
  await flush();
  return {
    container,
    repository,
    lifecycle,
    visit: (f, stamp) => view.rerender(tree(f, stamp)),
    leave: () => {
      showPage = false;
      view.rerender(tree(null, null));
    },
  };
}

describe('MessagesBadge', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '+۹۹'],
    [4210, '+۹۹'],
  ])('a count of %i shows %s', (count, label) => {
    const container = createTestContainer({ overrides: [newMessagesCountProvider.overrideWithValue(count)] });
    render(
      <ProviderScope container={container}>
        <MessagesBadge>
          <span data-testid="icon" />
        </MessagesBadge>
      </ProviderScope>,
    );
    const icon = screen.getByTestId('icon');
    // Without a badge the icon's parent has an empty text, which is turned into null to match the
    // rows. The cap starts above 99: 99 shows as it is, while 100 and 4210 show the same label.
    expect(icon.parentElement?.textContent === '' ? null : icon.parentElement?.textContent).toBe(label);
  });
});

describe('StatusTabs', () => {
  it.each([
    ['without counts, the labels alone', null, ['جدید', 'پیگیری', 'انجام شد'], ['', '', '']],
    [
      'with counts, each count in its label, 0 included, and shown from 1',
      counts(3, 0, 27),
      ['جدید، 3 پیغام', 'پیگیری، 0 پیغام', 'انجام شد، 27 پیغام'],
      ['3', '', '27'],
    ],
  ])('%s', (_, tabCounts, labels, shownCounts) => {
    const onSelect = vi.fn();
    render(<StatusTabs selected="inProgress" onSelect={onSelect} counts={tabCounts} />);
    // The test ids carry the wire values, so the new tab is 'tab-new' although its status is
    // 'fresh'.
    const tabs = ['tab-new', 'tab-in_progress', 'tab-done'].map((key) => screen.getByTestId(key));
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(labels);
    // Cuts everything before the first ASCII digit, which leaves the visible count. A tab showing
    // its label alone is cut to the empty text, so a visible 0 would fail here: it belongs in the
    // spoken label only.
    expect(tabs.map((tab) => tab.textContent?.replace(/^\D+/, '') ?? '')).toEqual(shownCounts);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(tabs[2] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith('done');
  });
});

type TileProps = ComponentProps<typeof MessageTile>;
/** A tile that may call, not highlighted, with do-nothing actions unless given. */
const tile = (props: Partial<TileProps> & Pick<TileProps, 'message'>) => (
  <MessageTile onStatusChange={vi.fn()} onCallback={vi.fn()} mayCall highlighted={false} {...props} />
);

describe('MessageTile', () => {
  const long = Array.from({ length: 12 }, (_, i) => `سطر ${i + 1}`).join('\n');

  it('collapses a long body to four lines and expands it on a tap', () => {
    // The spaces around the body must be gone from the shown text, which is compared with `long`
    // itself.
    render(tile({ message: msg('a', 'fresh', 1, { body: `  ${long}  ` }) }));
    const body = screen.getByText(/سطر 1/);
    // All twelve lines are in the document even while collapsed; only the class limits what is
    // seen.
    expect(body.textContent).toBe(long);
    // A pattern, because a CSS module may add its own parts to the class name.
    expect(body.className).toMatch(/collapsed/);
    fireEvent.click(body);
    expect(body.className).not.toMatch(/collapsed/);
    expect(body.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(body);
    expect(body.className).toMatch(/collapsed/);
  });

  it.each([
    [
      'new',
      'fresh',
      [
        ['پیگیری', 'status-a-in_progress', 'inProgress'],
        ['انجام شد', 'status-a-done', 'done'],
      ],
    ],
    ['in progress', 'inProgress', [['انجام شد', 'status-a-done', 'done']]],
    ['done', 'done', [['برگشت به پیگیری', 'status-a-in_progress', 'inProgress']]],
  ] as const)(
    'a %s message offers the call-back and then its status buttons in order',
    (_, status, buttons) => {
      const onStatusChange = vi.fn();
      render(tile({ message: msg('a', status, 1, { callerNumber: '09121112233' }), onStatusChange }));
      // The buttons come in document order, so the first must be the call-back. The rest are
      // compared as a whole list, and one button too many would fail as well.
      const [callback, ...shown] = screen.getAllByRole('button');
      expect(callback?.dataset.testid).toBe('callback-a');
      expect(shown.map((button) => [button.textContent, button.dataset.testid])).toEqual(
        buttons.map(([label, key]) => [label, key]),
      );
      for (const button of shown) fireEvent.click(button);
      // The callback receives the domain status, not the wire value in the test id:
      // 'status-a-in_progress' must report 'inProgress'.
      expect(onStatusChange.mock.calls).toEqual(buttons.map(([, , target]) => [target]));
    },
  );

  it.each([
    [
      'a name shows the call-back number below it',
      { callerName: 'سارا', callerNumber: '+989121112233' },
      'سارا',
      '0912 111 2233',
    ],
    [
      'no name makes the number the title, left to right',
      { callerNumber: '+989121112233' },
      '0912 111 2233',
      null,
    ],
  ])('%s', (_, fields, title, number) => {
    render(tile({ message: msg('a', 'fresh', 1, fields) }));
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe(title);
    // A null `number` marks the row whose title is itself the number. Only that heading is forced
    // left to right; a name keeps the direction of the page.
    expect(heading.getAttribute('dir')).toBe(number === null ? 'ltr' : null);
    // The number under a name stands in a `bdi`, which keeps its direction apart from the text
    // around it. When the number is already the title, it must not appear a second time.
    expect(document.querySelector('bdi')?.textContent ?? null).toBe(number);
  });

  it.each([
    ['a call-back number', true, { callerName: 'سارا', callbackNumber: '09121112233' }, 'سارا', true],
    ['only the caller number', true, { callerNumber: '+989121112233' }, '0912 111 2233', true],
    ['calling out disabled', false, { callerName: 'سارا', callerNumber: '09121112233' }, 'سارا', false],
    ['blank numbers', true, { callerNumber: ' ', callbackNumber: '' }, 'شمارهٔ ناشناس', false],
  ])('the call-back with %s', (_, mayCall, fields, name, enabled) => {
    const onCallback = vi.fn();
    render(tile({ message: msg('m7', 'inProgress', 1, fields), mayCall, onCallback }));
    const button = screen.getByTestId('callback-m7') as HTMLButtonElement;
    expect(button.textContent).toBe('تماس');
    // The label uses the display name, so a caller without a name is announced by the formatted
    // number.
    expect(button.getAttribute('aria-label')).toBe(`تماس برگشتی با ${name}`);
    expect(button.disabled).toBe(!enabled);
    // The click is sent in the disabled rows too, to prove that it does not reach `onCallback`.
    fireEvent.click(button);
    expect(onCallback).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('follows a change of the right to call though its message stays the same', () => {
    const message = msg('a', 'fresh', 1, { callerNumber: '09121112233' });
    const view = render(tile({ message }));
    // The same message object is passed again, so a tile that skipped rendering whenever its
    // message is unchanged would keep the button enabled and fail.
    view.rerender(tile({ message, mayCall: false }));
    expect((screen.getByTestId('callback-a') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('status changes and undo', () => {
  it('shows the move with an undo that sends the change back with the version the answer carried', async () => {
    const shown = await show([msg('a', 'fresh', 1, { version: 4 }), msg('b', 'fresh', 2)]);
    fireEvent.click(screen.getByTestId('status-a-done'));
    // The repository has not answered yet: the text appears and the card leaves the tab as soon as
    // the button is pressed.
    expect(snackBar().textContent).toContain('پیغام به «انجام شد» رفت.');
    expect(card('a')).toBeNull();
    // Loads the target tab, so the moved message has a list to be found in when the undo looks for
    // it. The next test leaves its target tab unloaded and gets an undo without a version.
    act(() => void shown.container.notifier(messagesControllerProvider).load('done'));
    shown.repository.fetchOf('done').resolve(page([]));
    await flush();
    shown.repository.lastUpdate().answer.resolve(msg('a', 'done', 1, { version: 5 }));
    await flush();
    fireEvent.click(within(snackBar()).getByRole('button', { name: 'برگرداندن' }));
    await flush();
    // The message started at version 4 and the answer carried 5. The undo must send 5, since 4 is
    // the revision from before the change.
    expect(shown.repository.lastUpdate().args).toEqual(['a', 'fresh', 5]);
    // The undo's own request is still unanswered, so the card returns without waiting for the
    // service.
    expect(card('a')).not.toBeNull();
  });

  it('an undo of a message no longer in the target tab is built from the message as it was, unversioned', async () => {
    const shown = await show([msg('a', 'fresh', 1, { version: 4 })]);
    fireEvent.click(screen.getByTestId('status-a-in_progress'));
    shown.repository.lastUpdate().answer.resolve(msg('a', 'inProgress', 1, { version: 5 }));
    await flush();
    fireEvent.click(within(snackBar()).getByRole('button', { name: 'برگرداندن' }));
    await flush();
    // The first change carries version 4. The answer's 5 is not used for the undo, which goes out
    // with null and so asks for no comparison of revisions.
    expect(shown.repository.updates.map((call) => call.args)).toEqual([
      ['a', 'inProgress', 4],
      ['a', 'fresh', null],
    ]);
  });

  it('an undo during a change that then fails sends nothing, and the failure shows for 5 s', async () => {
    const shown = await show([msg('a', 'fresh', 1)]);
    fireEvent.click(screen.getByTestId('status-a-done'));
    // The first change is still open at this point, so the undo has no settled change to reverse
    // yet.
    fireEvent.click(within(snackBar()).getByRole('button', { name: 'برگرداندن' }));
    shown.repository.lastUpdate().answer.reject(new ServerFailure());
    await flush();
    // The failure has already put the message back, so sending the undo as well would be a
    // needless second change.
    expect(shown.repository.updates).toHaveLength(1);
    expect(snackBar().textContent).toBe(`وضعیت پیغام عوض نشد. ${ServerFailure.defaultMessage}`);
    expect(card('a')).not.toBeNull();
    // Checks both sides of the limit: the text is still there at 4999 ms and gone at 4999 + 1 =
    // 5000 ms.
    await tick(4999);
    expect(snackBar().textContent).not.toBe('');
    await tick(1);
    expect(snackBar().textContent).toBe('');
  });

  it('a change that fails after the screen has gone still says so; its undo then does nothing', async () => {
    const shown = await show([msg('a', 'fresh', 1)]);
    fireEvent.click(screen.getByTestId('status-a-done'));
    // Taken before the page leaves; the button lives in the snack bar host and can still be
    // pressed afterwards.
    const undo = within(snackBar()).getByRole('button', { name: 'برگرداندن' });
    shown.leave();
    fireEvent.click(undo);
    shown.repository.lastUpdate().answer.reject(new ConflictFailure({ message: 'تغییر کرده' }));
    await flush();
    // The fixed sentence comes first, then the failure's own message. The whole text is compared,
    // so nothing of the earlier move text may remain.
    expect(snackBar().textContent).toBe('وضعیت پیغام عوض نشد. تغییر کرده');
    expect(shown.repository.updates).toHaveLength(1);
  });
});

describe('calling back from a tile', () => {
  const sara = msg('a', 'fresh', 1, { callerName: 'سارا', callerNumber: '09121112233' });

  async function showCalling() {
    // Left open so that each test decides when the call is answered, before or after the screen
    // has gone.
    const answer = new Deferred<CallbackResult>();
    const call = vi.fn((_message: Message) => answer.promise);
    const shown = await show([sara], {
      overrides: [
        messageCallbackProvider.overrideWithValue({ call } as unknown as MessageCallback),
        outboundPolicyProvider.overrideWithValue(OutboundPolicy.unrestricted),
      ],
    });
    fireEvent.click(screen.getByTestId('callback-a'));
    // The callback gets the whole message, not a number picked by the tile.
    expect(call).toHaveBeenCalledWith(sara);
    return { ...shown, answer };
  }

  it.each([
    ['a started call names the callee', CallbackStarted.instance, 'در حال تماس با \u2068سارا\u2069…'],
    ['a refusal shows its text', new CallbackFailed('یک تماس در جریان است.'), 'یک تماس در جریان است.'],
  ])('%s', async (_, result, text) => {
    const shown = await showCalling();
    shown.answer.resolve(result);
    await flush();
    expect(snackBar().textContent).toBe(text);
  });

  it('an answer after the screen has gone shows nothing', async () => {
    const shown = await showCalling();
    // Unlike a failed status change, which is reported even after the screen has gone, the result
    // of a call is dropped with the screen.
    shown.leave();
    shown.answer.resolve(new CallbackFailed('یک تماس در جریان است.'));
    await flush();
    expect(snackBar().textContent).toBe('');
  });
});

describe('the outbound notice', () => {
  const reason = 'این سازمان فقط تماس ورودی دارد.';
  const off = new OutboundPolicy({ enabled: false, reason });
  const caller = msg('a', 'fresh', 1, { callerNumber: '09121112233' });

  // The policy that allows calls has a reason too, so the notice must depend on `enabled` and not
  // on a reason being present. The null policy stands for a promise that never settles: while it
  // loads, calling stays possible and no notice appears.
  it.each([
    ['calling out is off and the tab has messages', off, [caller], true, false],
    ['calling out is off on an empty tab', off, [], false, null],
    ['calling out is on', new OutboundPolicy({ enabled: true, reason }), [caller], false, true],
    ['the policy is still loading', null, [caller], false, true],
  ])('%s', async (_, policy, items, notice, mayCall) => {
    await show(items, {
      overrides: [
        policy === null
          ? outboundPolicyProvider.overrideWith(() => new Promise(() => {}))
          : outboundPolicyProvider.overrideWithValue(policy),
      ],
    });
    expect(screen.queryByText(reason) !== null).toBe(notice);
    // The notice about the policy offers no retry, unlike the one shown after a failed reload.
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
    const callback = screen.queryByTestId('callback-a') as HTMLButtonElement | null;
    // Null means that there is no tile to call from, which is kept apart from a button that is
    // there but disabled.
    expect(callback === null ? null : !callback.disabled).toBe(mayCall);
  });
});

describe('a linked message', () => {
  it('is revealed after the first frame and highlighted for 4 s', async () => {
    await show([msg('a', 'fresh', 1), msg('b', 'fresh', 2)], { focus: 'b', n: '1' });
    // Fake timers run an animation frame after about 16 ms, so 20 ms is enough for the first one.
    await tick(20);
    expect(card('b')?.dataset.highlighted).toBe('true');
    // The attribute is missing on other tiles rather than set to 'false'.
    expect(card('a')?.dataset.highlighted).toBeUndefined();
    // The highlight began within the first 20 ms, so at 4020 ms its 4 s are over.
    await tick(4000);
    expect(card('b')?.dataset.highlighted).toBeUndefined();
  });

  it('a later visit reveals it again only with another focus or stamp', async () => {
    const shown = await show([msg('a', 'fresh', 1)], { focus: 'a', n: '1' });
    // `show` moves no frame, so the spy is still in time for the first reveal. It calls through to
    // the real method, and the highlight works as usual.
    const reveal = vi.spyOn(shown.container.notifier(messagesControllerProvider), 'reveal');
    await tick(20);
    expect(reveal).toHaveBeenCalledTimes(1);
    // Outlasts the 4 s highlight, so a highlight seen after the next visit could only come from a
    // new reveal.
    await tick(5000);
    shown.visit('a', '1');
    await tick(20);
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(card('a')?.dataset.highlighted).toBeUndefined();
    // The focus is the same and only the stamp differs, which is what lets a second link to the
    // same message work.
    shown.visit('a', '2');
    await tick(20);
    expect(reveal).toHaveBeenCalledTimes(2);
    expect(card('a')?.dataset.highlighted).toBe('true');
  });

  it('that cannot be found says so, with no highlight', async () => {
    const shown = await show([msg('a', 'fresh', 1)], { focus: 'gone', n: null });
    await tick(20);
    // The message is not in the loaded tab, so it is first asked for by its id. When that fails,
    // the tabs are searched.
    shown.repository.fetchOnes[0]?.answer.reject(new ConflictFailure());
    await flush();
    // Every tab answers with an empty page, in tab order, and the flush lets the controller act on
    // one answer before the next is given. The text may appear only once all three have nothing.
    for (const status of ['fresh', 'inProgress', 'done'] as const) {
      shown.repository.fetchOf(status).resolve(page([]));
      await flush();
    }
    expect(snackBar().textContent).toBe('این پیغام در صندوق شما پیدا نشد.');
  });
});

describe('the list area', () => {
  it('shows the empty texts of the tab with a refresh', async () => {
    const shown = await show([]);
    expect(screen.getByText('پیغام تازهای نیست')).toBeTruthy();
    expect(screen.getByText('پیغامهایی که منشی برای شما میگیرد اینجا میآید.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تازهسازی' }));
    // One request came from the first load and one from the button.
    expect(shown.repository.fetches).toHaveLength(2);
  });

  it('a failed reload over messages keeps them with the offline banner, or a notice with a retry', async () => {
    const shown = await show([msg('a', 'fresh', 1)]);
    // Coming back to the foreground makes the controller reload the tab, which gives the test a
    // request to fail while messages are shown.
    act(() => shown.lifecycle.resume());
    shown.repository.fetchOf('fresh').reject(new OfflineFailure());
    await flush();
    expect(screen.getByText(/اینترنت گوشی قطع است/)).toBeTruthy();
    expect(card('a')).not.toBeNull();
    act(() => shown.lifecycle.resume());
    shown.repository.fetchOf('fresh').reject(new ServerFailure());
    await flush();
    expect(screen.getByText(ServerFailure.defaultMessage)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The first load, two resumes and the retry make four.
    expect(shown.repository.fetches).toHaveLength(4);
  });

  it('a failed further page turns the last row into an error with a retry', async () => {
    const shown = await show([]);
    act(() => shown.container.notifier(messagesControllerProvider).selectTab('done'));
    shown.repository.fetchOf('done').resolve(page([msg('d1', 'done', 1)], '20'));
    // A frame has to pass, not just the promises: the list then asks for the page at cursor '20'
    // by itself, without the test scrolling.
    await tick(20);
    shown.repository.fetchOf('done', '20').reject(new ServerFailure());
    await tick(20);
    // This label has its words in another order than the retry of the reload notice, so the query
    // finds the button in the last row.
    const retry = screen.getByRole('button', { name: 'دوباره تلاش کنید' });
    expect(screen.getByText(ServerFailure.defaultMessage)).toBeTruthy();
    fireEvent.click(retry);
    // The second argument of a fetch is the cursor. Two requests with '20' are the failed one and
    // its retry, so the retry continues from the same place instead of starting the tab again.
    expect(shown.repository.fetches.filter((call) => call.args[1] === '20')).toHaveLength(2);
  });
});
