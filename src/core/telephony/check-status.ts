/** `needsAction` is the only status that blocks; `notApplicable` covers checks push delivery makes moot. */
export type CheckStatus = 'ok' | 'needsAction' | 'notApplicable' | 'unknown';
