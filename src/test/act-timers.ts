import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Lets pending promise callbacks run, inside `act` so the screens settle. */
export const flushInAct = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

/** Moves Vitest's fake clock on by `ms`, running what falls due inside `act`. */
export const tickInAct = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
