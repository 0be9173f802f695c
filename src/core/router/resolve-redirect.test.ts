/*
 * Runs `resolveRedirect` over a table of cases, all sharing the four immutable-by-use sessions
 * built once at the top. Each row gives a location, a session, whether the update gate is raised
 * and the expected target, where null means the navigation stays. The rows are grouped in the
 * order the function decides: gate first, then the session.
 */
import { describe, expect, it } from 'vitest';
import { SessionState } from '@/core/session/session-state';
import { resolveRedirect } from './resolve-redirect';

const out = SessionState.signedOut;
const noTenant = SessionState.signedIn(null);
const emptyTenant = SessionState.signedIn('');
const ready = SessionState.signedIn('t-1');

describe('resolveRedirect', () => {
  // Only the path decides, and the query is not carried into the target: "/messages?focus=3&n=1"
  // while signed out gives plain "/sign-in". With the gate raised, "/call" passes for both
  // signed-in sessions, tenant or not, but not when signed out.
  it.each([
    // gate raised: only the forced update, and a signed-in member's call
    ['/call', ready, true, null],
    ['/call', noTenant, true, null],
    ['/call', out, true, '/update-required'],
    ['/update-required', out, true, null],
    ['/', ready, true, '/update-required'],
    ['/sign-in', out, true, '/update-required'],
    ['/messages?focus=3&n=1', ready, true, '/update-required'],
    // gate lowered: the forced update leaves
    ['/update-required', ready, false, '/'],
    ['/update-required', out, false, '/'],
    // ready
    ['/sign-in', ready, false, '/'],
    ['/select-tenant', ready, false, '/'],
    ['/', ready, false, null],
    ['/history/call/7', ready, false, null],
    ['/messages?focus=3&n=1', ready, false, null],
    ['/call', ready, false, null],
    ['/dial?number=0912', ready, false, null],
    // signed in without a tenant
    ['/', noTenant, false, '/select-tenant'],
    ['/sign-in', noTenant, false, '/select-tenant'],
    ['/select-tenant', noTenant, false, null],
    ['/select-tenant?x=1', emptyTenant, false, null],
    ['/settings', emptyTenant, false, '/select-tenant'],
    // signed out
    ['/', out, false, '/sign-in'],
    ['/messages?focus=3&n=1', out, false, '/sign-in'],
    ['/select-tenant', out, false, '/sign-in'],
    ['/sign-in', out, false, null],
    ['/sign-in?from=x#top', out, false, null],
  ])('%s, %s, locked %s → %s', (location, session, locked, expected) => {
    expect(resolveRedirect(location, session, locked)).toBe(expected);
  });
});
