/*
 * Runs the repository and the remote service against a local loopback server, so that the real
 * requests and the handling of real answers are checked together. Each case sets the server's
 * answer, makes one call, and then looks at the result, the received request or both. The checks
 * on received requests need that list to start empty for each case.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { NotFoundFailure, UnknownFailure } from '@/core/network/app-failure';
import { NotificationPrefs, QuietHours } from '@/features/profile/domain/profile';
import { type Answer, loopbackForFile } from '@/test/loopback-server';
import { ProfileRemoteApi } from './profile-remote-api';
import { ProfileRepositoryImpl } from './profile-repository-impl';

const loopback = loopbackForFile();

/**
 * A function, so the server's origin is read when a test runs and not while the module loads. The
 * client is a bare axios instance with no interceptors added here.
 */
const repository = () =>
  new ProfileRepositoryImpl(new ProfileRemoteApi(axios.create({ baseURL: `${loopback.server.origin}/v1` })));

const previous = new NotificationPrefs({
  incomingCallPush: true,
  messageAssignedPush: true,
  missedCallPush: true,
  dailySummarySms: false,
  quietHours: new QuietHours('22:00', '07:00'),
});
/**
 * Differs from the previous preferences in two places, a switch turned off and the quiet hours
 * cleared, so a patch has to carry exactly these two keys.
 */
const next = previous.copyWith({ missedCallPush: false, quietHours: null });

describe('ProfileRepositoryImpl over the service', () => {
  it('fetches the profile from "/me"', async () => {
    loopback.answer = { status: 200, body: { user: { id: 'u-1' }, tenant: { id: 't-1' }, role: 'agent' } };
    const profile = await repository().fetch();
    expect(loopback.server.received.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET /v1/me']);
    expect(String(profile)).toBe('Profile(u-1, tenant: t-1, agent)');
  });

  // The request asks for busy and the answer says away, which shows which of the two is returned.
  it('answers the presence the service confirms, not the one asked for', async () => {
    loopback.answer = { status: 200, body: { status: 'away', updated_at: '2024-05-01T10:00:00Z' } };
    expect(await repository().setStatus('busy')).toBe('away');
    expect(loopback.server.received[0]).toMatchObject({ method: 'PUT', path: '/v1/me/status' });
    expect(JSON.parse(loopback.server.received[0]?.body ?? '')).toEqual({ status: 'busy' });
  });

  it('sends nothing and answers the preferences themselves when nothing changed', async () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(await repository().updateNotificationPrefs(previous, previous)).toBe(previous);
    expect(loopback.server.received).toEqual([]);
  });

  it('patches only the changes and answers the preferences the service sends back', async () => {
    // The answer turns on the daily summary, which was not part of the request, so the result can
    // only match if it was read from the answer.
    loopback.answer = { status: 200, body: { missed_call_push: false, daily_summary_sms: true } };
    const result = await repository().updateNotificationPrefs(next, previous);
    expect(loopback.server.received[0]).toMatchObject({ method: 'PATCH', path: '/v1/me/notification-prefs' });
    expect(JSON.parse(loopback.server.received[0]?.body ?? '')).toEqual({
      missed_call_push: false,
      quiet_hours: null,
    });
    expect(result).toEqual(next.copyWith({ dailySummarySms: true }));
  });

  // The sent values differ from the read defaults: the missed-call switch is off in them but on by
  // default. Reading these empty answers as preferences would therefore show the wrong switch, and
  // the case would fail.
  it.each<[string, Answer]>([
    ['an empty body', { status: 204 }],
    ['an empty object', { status: 200, body: {} }],
    ['a list', { status: 200, body: [] }],
    ['a text', { status: 200, body: 'ok' }],
  ])('shows the values sent when the update is answered with %s', async (_, reply) => {
    loopback.answer = reply;
    expect(await repository().updateNotificationPrefs(next, previous)).toEqual(next);
  });

  // A plain read has no sent values to fall back on, so here the same empty list does give the
  // defaults.
  it('reads preferences answered with a body that is not an object as the defaults', async () => {
    loopback.answer = { status: 200, body: [] };
    expect(await repository().notificationPrefs()).toEqual(
      new NotificationPrefs({
        incomingCallPush: true,
        messageAssignedPush: true,
        missedCallPush: true,
        dailySummarySms: false,
        quietHours: null,
      }),
    );
  });

  // The first two answers arrive with status 200 and fail only while being read, for want of a
  // user or a status. The caller still gets an app failure, not the reader's TypeError, and a 404
  // keeps its own type.
  it.each([
    [
      'a profile without user',
      () => repository().fetch(),
      { status: 200, body: { tenant: { id: 't' } } },
      UnknownFailure,
    ],
    [
      'a status answer that is no object',
      () => repository().setStatus('busy'),
      { status: 200, body: 'ok' },
      UnknownFailure,
    ],
    ['an answer of 404', () => repository().fetch(), { status: 404 }, NotFoundFailure],
  ] as const)('fails with the failure of the system for %s', async (_, call, reply, failure) => {
    loopback.answer = reply;
    await expect(call()).rejects.toBeInstanceOf(failure);
  });
});
