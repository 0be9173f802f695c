/**
 * One list gives both the run-time values and the type.
 */
export const AUDIO_ROUTES = ['earpiece', 'speaker', 'bluetooth', 'wired'] as const;

export type AudioRoute = (typeof AUDIO_ROUTES)[number];
