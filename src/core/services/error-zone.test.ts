/*
 * Drives the error zone with a bare EventTarget and direct calls, with mock or throwing functions
 * standing where the crash reporter would be. The two receivers are module state that outlives a
 * test, so the hook after each one clears both; otherwise a receiver would still get the errors of
 * the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorZone } from './error-zone';

afterEach(() => {
  ErrorZone.setZoneReceiver(null);
  ErrorZone.setToolkitReceiver(null);
});

describe('ErrorZone', () => {
  it('drops errors until a receiver is installed, then hands them over with their stack', () => {
    const target = new EventTarget() as unknown as Window;
    const stop = ErrorZone.listenTo(target);
    const receiver = vi.fn();
    const before = new Error('before');
    target.dispatchEvent(Object.assign(new Event('error'), { error: before }));
    ErrorZone.setZoneReceiver(receiver);
    const after = new Error('after');
    target.dispatchEvent(Object.assign(new Event('error'), { error: after }));
    // A rejection reason may be any value; a string carries no stack, so the receiver gets null
    // beside it.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    stop();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('gone') }));
    expect(receiver.mock.calls).toEqual([
      [after, after.stack],
      ['rejected', null],
    ]);
  });

  it('a failing receiver never throws back into the zone', () => {
    ErrorZone.setZoneReceiver(() => {
      throw new Error('reporter broke');
    });
    expect(() => ErrorZone.uncaught(new Error('x'))).not.toThrow();
  });

  it('marks only recovered toolkit errors as silent and passes the component stack', () => {
    const receiver = vi.fn();
    ErrorZone.setToolkitReceiver(receiver);
    const error = new Error('render');
    ErrorZone.reactRootOptions.onUncaughtError(error, { componentStack: '\n in Page' });
    // Without a component stack the context is passed on as undefined, and silent alone tells the
    // two calls apart.
    ErrorZone.reactRootOptions.onRecoverableError(error, {});
    expect(receiver.mock.calls.map((call) => call[2])).toEqual([
      { silent: false, context: '\n in Page' },
      { silent: true, context: undefined },
    ]);
  });
});
