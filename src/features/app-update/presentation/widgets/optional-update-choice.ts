import type { ReactNode } from 'react';

/** The member's answer to the optional-update sheet. */
export const OptionalUpdateChoice = Object.freeze({ update: 'update', later: 'later' } as const);
export type OptionalUpdateChoice = (typeof OptionalUpdateChoice)[keyof typeof OptionalUpdateChoice];

/** Where a modal sheet is shown: it stays until its content closes it, with a result or with null. */
export interface SheetHost {
  show<T>(build: (close: (result: T | null) => void) => ReactNode): Promise<T | null>;
}
