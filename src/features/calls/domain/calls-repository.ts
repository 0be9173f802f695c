import type { CallBrief } from './call-brief';
import type { ColleagueDirectory } from './colleague-directory';
import type { TransferTargetType, TransferTicket } from './transfer-ticket';

/** The service's calls endpoints as the feature uses them; every failure is an `AppFailure`. */
export interface CallsRepository {
  /** The caller card of the call the service knows by `callId`, within 1.5 s or not at all. */
  fetchBrief(callId: string): Promise<CallBrief>;
  colleagues(): Promise<ColleagueDirectory>;
  /** Asks the service to hand the call on blind. */
  transfer(callId: string, targetId: string, type: TransferTargetType): Promise<TransferTicket>;
}
