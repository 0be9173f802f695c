/**
 * Names the call endings once, as run-time values and a type.
 */
export const CALL_END_REASONS = [
  'localHangup',
  'remoteHangup',
  'rejected',
  'missed',
  'busy',
  'failed',
  'networkLost',
  'answeredElsewhere',
] as const;

export type CallEndReason = (typeof CALL_END_REASONS)[number];
