/*
 * Turns the raw JSON of the calls API into domain values. Each request runs inside `_guard`
 * together with its DTO parsing, so a failed request, a late answer and an unreadable body all
 * leave through the same conversion.
 */
import { withTimeout } from '@/core/async/with-timeout';
import { AppFailure } from '@/core/network/app-failure';
import type { CallBrief } from '@/features/calls/domain/call-brief';
import type { CallsRepository } from '@/features/calls/domain/calls-repository';
import type { ColleagueDirectory } from '@/features/calls/domain/colleague-directory';
import { TransferTargetType, type TransferTicket } from '@/features/calls/domain/transfer-ticket';
import type { CallsApi } from './calls-api';
import { CallBriefDto, ColleagueListDto, TransferResultDto } from './calls-dtos';

/** A brief that comes later than this is of no use to a ringing call. */
export const BRIEF_TIMEOUT_MS = 1500;

/** Every failure leaves as an `AppFailure`: the client's own pass through, an unreadable answer is the catch-all. */
export class CallsRepositoryImpl implements CallsRepository {
  constructor(private readonly api: CallsApi) {}

  fetchBrief(callId: string): Promise<CallBrief> {
    return this._guard(async () => {
      // The limit is applied twice: the API gets it for its request, and `withTimeout` enforces it
      // even for an API that ignores the argument.
      const json = await withTimeout(this.api.brief(callId, BRIEF_TIMEOUT_MS), BRIEF_TIMEOUT_MS);
      return CallBriefDto.fromJson(json).toDomain();
    });
  }

  colleagues(): Promise<ColleagueDirectory> {
    return this._guard(async () => ColleagueListDto.fromJson(await this.api.colleagues()).toDomain());
  }

  transfer(callId: string, targetId: string, type: TransferTargetType): Promise<TransferTicket> {
    return this._guard(async () => {
      const body = { target_type: TransferTargetType.wire(type), target_id: targetId, mode: 'blind' };
      return TransferResultDto.fromJson(await this.api.transfer(callId, body)).toDomain();
    });
  }

  private async _guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass this
      // `catch` and leave unconverted.
      return await body();
    } catch (error) {
      throw AppFailure.from(error);
    }
  }
}
