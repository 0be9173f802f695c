/*
 * Checks on a fake clock how long a message stays, what a newer one does to it and when its action
 * may run. Each test builds a container of its own through setUp, after the clock is faked, and
 * reads the text on show, or null, through shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '@/test/provider-test-container';
import { defaultSnackBarDuration, snackBarMessengerProvider } from './snack-bar-messenger';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const container = createTestContainer();
  return {
    container,
    messenger: container.notifier(snackBarMessengerProvider),
    shown: () => container.read(snackBarMessengerProvider)?.message ?? null,
  };
}

describe('SnackBarMessenger', () => {
  it.each([
    ['the default time', undefined, defaultSnackBarDuration],
    ['the time it was given', 5000, 5000],
  ])('shows a message for %s', (_, duration, shownFor) => {
    const { messenger, shown } = setUp();
    // The default row leaves the duration key out altogether instead of passing undefined.
    messenger.show({ message: 'یک', ...(duration !== undefined && { duration }) });
    vi.advanceTimersByTime(shownFor - 1);
    expect(shown()).toBe('یک');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('a new message replaces the one on show, with a time of its own', () => {
    const { messenger, shown } = setUp();
    messenger.show({ message: 'یک', duration: 1000 });
    vi.advanceTimersByTime(900);
    messenger.show({ message: 'دو', duration: 1000 });
    // Now 1800 ms after the first message and 900 ms after the second: a first timer left running
    // would have fired at 1000 ms and hidden the second message too early.
    vi.advanceTimersByTime(900);
    expect(shown()).toBe('دو');
  });

  it('the action hides the message before it runs, and only for the message that offered it', () => {
    const { messenger, shown } = setUp();
    const seen: (string | null)[] = [];
    const first = messenger.show({
      message: 'یک',
      action: { label: 'x', onPressed: () => seen.push(shown()) },
    });
    messenger.show({ message: 'دو' });
    messenger.press(first);
    expect(seen).toEqual([]);
    const third = messenger.show({
      message: 'سه',
      action: { label: 'x', onPressed: () => seen.push(shown()) },
    });
    messenger.press(third);
    messenger.press(third);
    // The single null shows that the message was already gone when its action ran, and that the
    // second press did nothing.
    expect(seen).toEqual([null]);
  });

  it('leaves no timer behind when the container goes', () => {
    const { container, messenger } = setUp();
    messenger.show({ message: 'یک' });
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
