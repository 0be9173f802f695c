/** The phases of a call in their order; the reducer decides by position. */
export const CALL_PHASES = ['ringing', 'connecting', 'active', 'held', 'ended'] as const;

export type CallPhase = (typeof CALL_PHASES)[number];
