/*
 * Checks the controller that calls a recorded number back, with outgoing calls that stay pending
 * until a test settles them. Its state is the id of the record being called, or null when none is;
 * `callBack` resolves to a text to show, or to null.
 */
import { describe, expect, it } from 'vitest';
import {
  OutgoingFailed,
  OutgoingStarted,
  type OutgoingResult,
} from '@/features/calls/domain/outgoing-result';
import { callRecord } from '@/test/call-records';
import { controlledOutgoingCalls } from '@/test/controlled-outgoing-calls';
import { createTestContainer } from '@/test/provider-test-container';
import { callbackControllerProvider } from './callback-controller';

const RECORD = callRecord('c1', { number: '+989121234567', name: 'خانم احمدی' });

function setUp() {
  const { start, answers, override } = controlledOutgoingCalls();
  const container = createTestContainer({ overrides: [override] });
  // Watched, as the screen does, so the auto-disposed controller lives through the test.
  const states: (string | null)[] = [];
  // Collects changes only, so the null held before the first press is not in `states`.
  container.listen(callbackControllerProvider, (_, next) => states.push(next));
  const controller = container.notifier(callbackControllerProvider);
  return { start, answers, container, controller, states };
}

describe('calling a call back', () => {
  it.each<[string, OutgoingResult, string | null]>([
    ['a started call gives nothing to show', new OutgoingStarted('e-1'), null],
    ['a refusal gives its text', OutgoingFailed.callInProgress, 'یک تماس در جریان است؛ اول آن را تمام کنید.'],
  ])('%s; the record is busy only while the call starts', async (_, result, text) => {
    const t = setUp();
    // Not awaited yet: the call is still starting, which is when the busy id can be read.
    const pending = t.controller.callBack(RECORD);
    expect(t.container.read(callbackControllerProvider)).toBe('c1');
    expect(t.start).toHaveBeenCalledWith('+989121234567', { name: 'خانم احمدی', apiCallId: 'c1' });
    t.answers[0]?.resolve(result);
    expect(await pending).toBe(text);
    expect(t.states).toEqual(['c1', null]);
  });

  // The ignored press gives null, just as a started call does, so the screen shows nothing. Busy
  // stays 'c1', and once the first call has settled a new press is accepted.
  it('a second press while one starts places no call and returns at once', async () => {
    const t = setUp();
    const first = t.controller.callBack(RECORD);
    expect(await t.controller.callBack(callRecord('c2', { number: '02188776655' }))).toBeNull();
    expect(t.start).toHaveBeenCalledTimes(1);
    expect(t.container.read(callbackControllerProvider)).toBe('c1');
    t.answers[0]?.resolve(new OutgoingStarted('e-1'));
    await first;
    void t.controller.callBack(RECORD);
    expect(t.start).toHaveBeenCalledTimes(2);
  });

  // The busy id must be cleared on rejection too; left set, it would block every later press.
  it('an error of the outgoing calls clears the state and is passed on', async () => {
    const t = setUp();
    const pending = t.controller.callBack(RECORD);
    t.answers[0]?.reject(new Error('engine gone'));
    await expect(pending).rejects.toThrow('engine gone');
    expect(t.container.read(callbackControllerProvider)).toBeNull();
  });
});
