/*
 * Checks which number a call-back dials, what it passes along and when it moves the message's
 * status. setUp builds a container whose outgoing calls are a stub with a fixed result, replaces
 * the controller's changeStatus with a spy, and returns both beside a call helper.
 */
import { describe, expect, it, vi } from 'vitest';
import { outgoingCallsProvider, type OutgoingCalls } from '@/features/calls/application/outgoing-calls';
import {
  OutgoingFailed,
  OutgoingStarted,
  type OutgoingResult,
} from '@/features/calls/domain/outgoing-result';
import type { Message, MessageStatus } from '@/features/messages/domain/message';
import { msg } from '@/test/messages-fixtures';
import { createTestContainer } from '@/test/provider-test-container';
import {
  CallbackFailed,
  CallbackStarted,
  messageCallbackProvider,
  NO_CALLBACK_NUMBER_TEXT,
} from './message-callback';
import { messagesControllerProvider } from './messages-controller';

function setUp(result: OutgoingResult = new OutgoingStarted('c-1')) {
  const start = vi.fn(async () => result);
  const container = createTestContainer({
    overrides: [outgoingCallsProvider.overrideWithValue({ start } as unknown as OutgoingCalls)],
  });
  // Taken from the same container that the call helper reads, and resolved with null so that no
  // real status change runs.
  const changeStatus = vi
    .spyOn(container.notifier(messagesControllerProvider), 'changeStatus')
    .mockResolvedValue(null);
  const call = (message: Message) => container.read(messageCallbackProvider).call(message);
  return { start, changeStatus, call };
}

describe('calling a message back', () => {
  it.each([
    ['no numbers at all', null, null],
    ['only blanks', '  ', ' '],
  ])('with %s fails with its text and places no call', async (_, callbackNumber, callerNumber) => {
    // The stub would report a started call, so the failure can come only from the missing number.
    const t = setUp();
    const result = await t.call(msg('m1', 'fresh', 1, { callbackNumber, callerNumber }));
    expect(result).toEqual(new CallbackFailed(NO_CALLBACK_NUMBER_TEXT));
    expect(t.start).not.toHaveBeenCalled();
  });

  it('calls the caller number when the call-back number is blank, with the name and the call id', async () => {
    const t = setUp();
    // A single space counts as no call-back number, so the caller's number is dialled, and " Sara
    // " reaches the call trimmed.
    await t.call(
      msg('m1', 'done', 1, {
        callbackNumber: ' ',
        callerNumber: '09121234567',
        callerName: ' Sara ',
        callId: 'k-9',
      }),
    );
    expect(t.start).toHaveBeenCalledWith('09121234567', { name: 'Sara', apiCallId: 'k-9' });
  });

  it.each<[MessageStatus, boolean]>([
    ['fresh', true],
    ['inProgress', false],
    ['done', false],
  ])('a started call for a %s message moves it to in progress: %s', async (status, moved) => {
    const t = setUp();
    const message = msg('m1', status, 1, { callbackNumber: '09121234567' });
    // Compares by identity: a started call-back hands out the one shared instance.
    expect(await t.call(message)).toBe(CallbackStarted.instance);
    // The exact count also rules out a repeated change for a fresh message, and any change for one
    // already in progress or done.
    expect(t.changeStatus).toHaveBeenCalledTimes(moved ? 1 : 0);
    if (moved) expect(t.changeStatus).toHaveBeenCalledWith(message, 'inProgress');
  });

  it('hands a refusal back unchanged and keeps the status', async () => {
    const t = setUp(new OutgoingFailed('سازمان شما خط خروجی ندارد.'));
    // The message is fresh, a status that a started call would move, so the untouched status below
    // is due to the refusal.
    const result = await t.call(msg('m1', 'fresh', 1, { callerNumber: '09121234567' }));
    expect(result).toEqual(new CallbackFailed('سازمان شما خط خروجی ندارد.'));
    expect(t.changeStatus).not.toHaveBeenCalled();
  });
});
