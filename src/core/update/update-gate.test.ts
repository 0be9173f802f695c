/*
 * Checks when a 426 answer locks the app, first through the version comparison by itself and then
 * through the providers it writes to. Each provider test creates its own container and reads the
 * gate and the recorded minimum back from it. Listeners are used where the question is whether a
 * change was announced, not just what the value is.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '@/test/provider-test-container';
import {
  applyUpgradeRequired,
  serverMinimumVersionProvider,
  shouldLockOnUpgradeRequired,
  updateGateProvider,
} from './update-gate';

describe('shouldLockOnUpgradeRequired', () => {
  // 1.5.0-beta shares its three numbers with 1.5.0, but a pre-release ranks below its release, so
  // it locks. A null minimum, "latest" and "unknown" all parse to null, which locks without a
  // comparison.
  it.each([
    ['1.4.0', '1.5.0', true],
    ['1.5.0', '1.5.0', false],
    ['1.5.0', '1.4.0', false],
    ['0.0.0', '1.0.0', true],
    ['1.5.0-beta', '1.5.0', true],
    ['1.5.0', null, true],
    ['1.5.0', 'latest', true],
    ['unknown', '1.0.0', true],
  ])('running %s, minimum %s: lock %s', (current, minimum, lock) => {
    expect(shouldLockOnUpgradeRequired(current, minimum)).toBe(lock);
  });
});

describe('applyUpgradeRequired', () => {
  it.each([
    ['1.4.0', '1.5.0', true, '1.5.0'],
    ['1.5.0', '1.5.0', false, null],
    ['1.5.0', '1.4.0', false, null],
    ['1.4.0', null, true, null],
  ])('running %s and a 426 naming %s: gate %s, minimum %s', (current, minimum, locked, recorded) => {
    const container = createTestContainer();
    applyUpgradeRequired(container, current, minimum);
    // A met minimum returns before either provider is written, so the gate stays false and the
    // minimum null. A null minimum still raises the gate but records nothing.
    expect(container.read(updateGateProvider)).toBe(locked);
    expect(container.read(serverMinimumVersionProvider)).toBe(recorded);
  });

  it('raising a raised gate notifies nobody; a new minimum is told to its listeners', () => {
    const container = createTestContainer();
    applyUpgradeRequired(container, '1.0.0', '2.0.0');
    // The mocks are attached after the first call, so they see only what the later calls change.
    const gate = vi.fn();
    const minimum = vi.fn();
    container.listen(updateGateProvider, gate);
    container.listen(serverMinimumVersionProvider, minimum);
    applyUpgradeRequired(container, '1.0.0', '2.0.0');
    expect(gate).not.toHaveBeenCalled();
    expect(minimum).not.toHaveBeenCalled();
    // 2.1.0 still exceeds the running 1.0.0, so the minimum changes while the gate is merely set
    // to true again.
    applyUpgradeRequired(container, '1.0.0', '2.1.0');
    expect(minimum).toHaveBeenCalledWith('2.0.0', '2.1.0');
    expect(gate).not.toHaveBeenCalled();
  });

  it('the gate starts lowered, and only clear lowers it', () => {
    const container = createTestContainer();
    const gate = container.notifier(updateGateProvider);
    expect(container.read(updateGateProvider)).toBe(false);
    expect(gate.require()).toBe(true);
    expect(gate.clear()).toBe(false);
    expect(container.read(updateGateProvider)).toBe(false);
  });
});
