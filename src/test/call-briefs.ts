import { CallBrief, type CallBriefFields } from '@/features/calls/domain/call-brief';

/** A brief that tells nothing beyond its call, changed by `fields`: what a minimal answer reads as. */
export const briefOf = (fields: Partial<CallBriefFields> = {}) =>
  new CallBrief({
    callId: 'call_1',
    state: 'ringing',
    callerE164: null,
    callerDisplay: '',
    callerName: null,
    contact: null,
    aiSummary: null,
    department: null,
    intent: null,
    numberLabel: null,
    previousCallsCount: 0,
    lastCallAt: null,
    lastCallSummary: null,
    openMessagesCount: 0,
    startedAt: new Date('2025-03-01T10:00:00Z'),
    ...fields,
  });
