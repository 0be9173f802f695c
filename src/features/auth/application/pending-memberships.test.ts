/*
 * Checks through a test container that the stored list is detached from the caller's array and
 * frozen, and that clearing brings back null.
 */
import { describe, expect, it } from 'vitest';
import { Membership } from '@/features/auth/domain/auth-models';
import { createTestContainer } from '@/test/provider-test-container';
import { pendingMembershipsProvider } from './pending-memberships';

const membership = (tenantId: string) =>
  new Membership({ tenantId, tenantName: tenantId, role: 'agent', extension: null, invited: false });

describe('PendingMemberships', () => {
  it('keeps a fixed copy that later changes of the given list do not reach', () => {
    const container = createTestContainer();
    const given = [membership('A')];
    const stored = container.notifier(pendingMembershipsProvider).set(given);
    // The push happens after storing, so a stored reference to the same array would now read A and
    // B instead of A alone.
    given.push(membership('B'));
    expect(container.read(pendingMembershipsProvider)).toEqual([membership('A')]);
    expect(Object.isFrozen(stored)).toBe(true);
    container.notifier(pendingMembershipsProvider).clear();
    expect(container.read(pendingMembershipsProvider)).toBeNull();
  });
});
