/*
 * Checks the repository against a fake API that gives one fixed answer or one fixed error. The
 * first group covers how failures leave: the same object for a known failure, a mapped one for a
 * foreign error or an unreadable answer. The remaining tests cover what is sent at a code
 * verification and how membership and test call answers are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConflictFailure, OfflineFailure, UnknownFailure } from '@/core/network/app-failure';
import { AppIdentity } from '@/core/services/app-identity';
import { DeviceRegistration, TestCallStatus } from '@/features/auth/domain/auth-models';
import type { AuthApi, JsonMap } from './auth-api';
import { AuthRepositoryImpl } from './auth-repository-impl';

const identity = new AppIdentity('1.4.0', '7', 'Acme P7', 'Android 14 (SDK 34)');

/**
 * Passing an `Error` makes all operations reject with it; any other value is the answer they
 * resolve to.
 */
function fakeApi(answer: JsonMap | Error = {}): AuthApi {
  // One mock stands behind all operations but `logout`, so they share a call record. The rejected
  // promise is created on the call, not during setup, so a test that never calls leaves no
  // unhandled rejection.
  const reply = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  return {
    requestOtp: reply,
    verifyOtp: reply,
    me: reply,
    selectTenant: reply,
    registerDevice: reply,
    requestTestCall: reply,
    testCallStatus: reply,
    sipCredentials: reply,
    logout: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve())),
  };
}

const registration = new DeviceRegistration({
  deviceId: 'dev-1',
  appVersion: '1.4.0',
  osVersion: '',
  model: '',
  buildNumber: null,
  pushToken: null,
  pushProvider: 'none',
});

const repository = (api: AuthApi) => new AuthRepositoryImpl(api, identity);

describe('failures', () => {
  it('a failure of the system passes through as the same object', async () => {
    const failure = new ConflictFailure({ code: 'device_not_registered' });
    // `toBe` compares identity: wrapping or copying the failure would break this even with equal
    // fields.
    await expect(repository(fakeApi(failure)).requestTestCall('d')).rejects.toBe(failure);
  });

  it.each([
    [
      'a code verification without user',
      (r: AuthRepositoryImpl) => r.verifyOtp({ mobile: 'm', code: 'c', deviceId: 'd' }),
    ],
    ['a tenant selection without tokens', (r: AuthRepositoryImpl) => r.selectTenant('t')],
    ['a device answer without id', (r: AuthRepositoryImpl) => r.registerDevice(registration)],
    ['line credentials without password', (r: AuthRepositoryImpl) => r.fetchSipCredentials()],
    ['a test call without id', (r: AuthRepositoryImpl) => r.requestTestCall('d')],
  ])('an unreadable answer is the catch-all failure: %s', async (_, call) => {
    // The same `{}` fails in all these cases because something required is absent.
    // `testCallStatus` reads `{}` without failing, as the last table shows.
    await expect(call(repository(fakeApi({})))).rejects.toBeInstanceOf(UnknownFailure);
  });

  it('a wrong-typed answer is the catch-all failure, not a type error', async () => {
    await expect(repository(fakeApi({ expires_in: 'soon' })).requestOtp('0912')).rejects.toBeInstanceOf(
      UnknownFailure,
    );
  });

  it('a foreign error is mapped by the failure rules', async () => {
    // A plain `Error` with a `code` property, the shape Node gives a refused connection, and not
    // an `AppFailure`; the mapping has to recognise it.
    const refused = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    await expect(repository(fakeApi(refused)).logout('r')).rejects.toBeInstanceOf(OfflineFailure);
  });
});

it('a code verification sends the device as it is described, keys in order', async () => {
  // The answer must be readable as a token pair, or the call would reject before the expectations
  // on the request run.
  const api = fakeApi({ access_token: 'a', refresh_token: 'r', user: { id: 'u' } });
  await repository(api).verifyOtp({ mobile: '09121234567', code: '1234', deviceId: 'dev-1' });
  expect(api.verifyOtp).toHaveBeenCalledWith('09121234567', '1234', expect.anything());
  const device = vi.mocked(api.verifyOtp).mock.calls[0]?.[2];
  // Comparing JSON strings pins the key order as well, which an object comparison would ignore.
  expect(JSON.stringify(device)).toBe(
    JSON.stringify({
      device_id: 'dev-1',
      platform: 'android',
      device_model: 'Acme P7',
      os_version: 'Android 14 (SDK 34)',
      app_version: '1.4.0',
    }),
  );
});

it('memberships come from /me, selectable ones only', async () => {
  // The input order is b, x, a. The removed x is dropped, and a, which has no status, counts as
  // active and moves ahead of the invited b.
  const api = fakeApi({
    memberships: [
      { tenant: { id: 'b' }, status: 'invited' },
      { tenant: { id: 'x' }, status: 'removed' },
      { tenant: { id: 'a' } },
    ],
  });
  const list = await repository(api).fetchMemberships();
  expect(list.map((m) => [m.tenantId, m.invited])).toEqual([
    ['a', false],
    ['b', true],
  ]);
});

// Status matches by exact text, so "NO_ANSWER" and the number 3 both read as unknown. The reason
// is looser: the number 42 becomes the text "42".
it.each<[JsonMap, TestCallStatus]>([
  [{ status: 'no_answer', reason: 'busy' }, new TestCallStatus('noAnswer', 'busy')],
  [{ status: 'NO_ANSWER' }, new TestCallStatus('unknown', null)],
  [{ status: 3, reason: 42 }, new TestCallStatus('unknown', '42')],
  [{}, new TestCallStatus('unknown', null)],
])('a test call status answer %j reads as its progress and reason', async (answer, expected) => {
  expect(await repository(fakeApi(answer)).testCallStatus('t')).toEqual(expected);
});
