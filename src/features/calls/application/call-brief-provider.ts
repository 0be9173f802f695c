import { debugLog } from '@/core/config/debug-log';
import { family } from '@/core/providers/family';
import { futureProvider } from '@/core/providers/provider';
import { callsRepositoryProvider } from '@/features/calls/data/calls-providers';
import type { CallBrief } from '@/features/calls/domain/call-brief';

/**
 * The caller card of a call, by the service's call id: the brief, or none when it cannot be had within
 * its limit for any reason. It never fails, so nothing retries it; a card nobody shows is dropped.
 */
export const callBriefProvider = family(
  (callId: string) =>
    futureProvider<CallBrief | null>(
      async (ref) => {
        try {
          return await ref.read(callsRepositoryProvider).fetchBrief(callId);
        } catch (error) {
          debugLog('call brief failed', error);
          return null;
        }
      },
      { name: `callBriefProvider(${callId})`, autoDispose: true },
    ),
  { name: 'callBriefProvider' },
);
