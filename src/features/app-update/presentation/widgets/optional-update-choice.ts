/** The member's answer to the optional-update sheet. */
export const OptionalUpdateChoice = Object.freeze({ update: 'update', later: 'later' } as const);
export type OptionalUpdateChoice = (typeof OptionalUpdateChoice)[keyof typeof OptionalUpdateChoice];
