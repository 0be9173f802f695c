import { valueRecord } from '@/core/records/value-record';

export interface ContactRefFields {
  /** The service's contact id. */
  readonly id: string;
  /** Possibly empty. */
  readonly fullName: string;
  /** Never empty or white space only. */
  readonly company: string | null;
  /** The service's note about the contact; never empty or white space only. */
  readonly summary: string | null;
  readonly tags: readonly string[];
}

/** The card the service keeps about a caller. Its text form carries the id only: the rest is personal. */
export class ContactRef extends valueRecord<ContactRefFields>('ContactRef') {
  override toString(): string {
    return `ContactRef(${this.id})`;
  }
}

/** A text that is absent, empty or only white space is none; any other text passes unchanged. */
export function blankToNull(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}
