import { valueRecord } from '@/core/records/value-record';

export const COLLEAGUE_STATUSES = ['available', 'busy', 'away', 'offline'] as const;

export type ColleagueStatus = (typeof COLLEAGUE_STATUSES)[number];

export const ColleagueStatus = Object.freeze({
  /** Exact wire values only, case included; anything else reads as offline. */
  fromWire(text: string): ColleagueStatus {
    return COLLEAGUE_STATUSES.find((status) => status === text) ?? 'offline';
  },
});

export interface ColleagueFields {
  readonly userId: string;
  readonly fullName: string;
  readonly role: string | null;
  readonly extension: string | null;
  /** Never blank. */
  readonly department: string | null;
  readonly status: ColleagueStatus;
  readonly onCall: boolean;
  /** Whether a call may be handed to this colleague. */
  readonly transferable: boolean;
  /** Never blank. */
  readonly avatarUrl: string | null;
}

/** A member of the tenant a call can be handed to. */
export class Colleague extends valueRecord<ColleagueFields>('Colleague') {}

export interface ColleagueGroupFields {
  readonly id: string;
  readonly name: string;
  readonly availableCount: number;
  readonly membersCount: number;
}

/** A ring group of the tenant. */
export class ColleagueGroup extends valueRecord<ColleagueGroupFields>('ColleagueGroup') {}

export interface ColleagueDirectoryFields {
  readonly colleagues: readonly Colleague[];
  readonly groups: readonly ColleagueGroup[];
}

/** The transfer targets in the service's order. */
export class ColleagueDirectory extends valueRecord<ColleagueDirectoryFields>('ColleagueDirectory') {}
