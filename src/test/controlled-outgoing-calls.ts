import { vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import type { Override } from '@/core/providers/provider';
import { outgoingCallsProvider, type OutgoingCalls } from '@/features/calls/application/outgoing-calls';
import type { OutgoingResult } from '@/features/calls/domain/outgoing-result';

/** Outgoing calls whose every start waits for the test to answer it, in the order they were asked. */
export function controlledOutgoingCalls(): {
  start: ReturnType<typeof vi.fn>;
  answers: Deferred<OutgoingResult>[];
  override: Override;
} {
  const answers: Deferred<OutgoingResult>[] = [];
  const start = vi.fn(() => {
    const answer = new Deferred<OutgoingResult>();
    answers.push(answer);
    return answer.promise;
  });
  const override = outgoingCallsProvider.overrideWithValue({ start } as unknown as OutgoingCalls);
  return { start, answers, override };
}
