/*
 * Checks how long a mock backend's latency lasts and which value the mock switch starts with. The
 * waits run on fake timers stepped by one helper, so the measured milliseconds are exact and no
 * real time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '@/test/provider-test-container';
import { MockDelay, mockDelayProvider } from './mock-delay';
import { useMockApiProvider } from './mock-mode';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the call pending and steps the clock 1 ms at a time until it resolves, so the count of
 * steps is the wait.
 */
async function waitedMs(mockDelay: MockDelay): Promise<number> {
  let done = false;
  void mockDelay.call().then(() => {
    done = true;
  });
  let waited = 0;
  // Lets an already finished call settle first, so it counts as 0.
  await vi.advanceTimersByTimeAsync(0);
  while (!done) {
    await vi.advanceTimersByTimeAsync(1);
    waited += 1;
  }
  return waited;
}

describe('MockDelay', () => {
  it.each([
    [0, 250],
    [0.5, 475],
    [0.999999, 699],
  ])('with the shipped bounds and a random draw of %d waits %i ms', async (draw, ms) => {
    // With 250 and 700, a draw of 0.5 gives 250 + floor(0.5 * 450) = 475.
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const container = createTestContainer();
    expect(await waitedMs(container.read(mockDelayProvider))).toBe(ms);
  });

  it('a maximum of zero completes without a timer', async () => {
    vi.useFakeTimers();
    const waiting = new MockDelay(0, 0).call();
    expect(vi.getTimerCount()).toBe(0);
    await expect(waiting).resolves.toBeUndefined();
  });

  it('equal bounds wait exactly that long', async () => {
    vi.useFakeTimers();
    expect(await waitedMs(new MockDelay(40, 40))).toBe(40);
  });
});

it('the mock switch follows the build and can be turned off for a test', () => {
  expect(createTestContainer().read(useMockApiProvider)).toBe(__KAVORIN_USE_MOCK__);
  const real = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(false)] });
  expect(real.read(useMockApiProvider)).toBe(false);
});
