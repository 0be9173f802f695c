export const REGISTRATION_STATES = ['unregistered', 'registering', 'registered', 'failed'] as const;

/** The line's registration with the SIP server, as the engine reports it. */
export type RegistrationState = (typeof REGISTRATION_STATES)[number];
