/*
 * Reads and writes the member's profile data through the API and hands back domain objects. Each
 * public method passes `_guard` a closure that makes the request, parses the answer with a DTO and
 * maps it, so an unreadable body and a failed request leave by the same path.
 */
import { AppFailure } from '@/core/network/app-failure';
import { type NotificationPrefs, PresenceStatus, type Profile } from '@/features/profile/domain/profile';
import type { ProfileRepository } from '@/features/profile/domain/profile-repository';
import type { ProfileApi } from './profile-api';
import { MeDto, NotificationPrefsDto, StatusResultDto } from './profile-dtos';

/** Every failure leaves as an `AppFailure`: the client's own pass through, an unreadable answer is the catch-all. */
export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly api: ProfileApi) {}

  fetch(): Promise<Profile> {
    return this._guard(async () => MeDto.fromJson(await this.api.me()).toDomain());
  }

  setStatus(status: PresenceStatus): Promise<PresenceStatus> {
    return this._guard(async () => {
      const answer = StatusResultDto.fromJson(await this.api.putStatus(PresenceStatus.wire(status)));
      // A status outside the three known ones does not fail: `fromWire` reads it as `available`.
      return PresenceStatus.fromWire(answer.status);
    });
  }

  notificationPrefs(): Promise<NotificationPrefs> {
    return this._guard(async () =>
      NotificationPrefsDto.fromJson(await this.api.notificationPrefs()).toDomain(),
    );
  }

  updateNotificationPrefs(next: NotificationPrefs, previous: NotificationPrefs): Promise<NotificationPrefs> {
    return this._guard(async () => {
      const body = NotificationPrefsDto.patchBody(next, previous);
      // An empty patch skips the request, and the caller gets `next` itself back.
      if (Object.keys(body).length === 0) return next;
      const answer = await this.api.patchNotificationPrefs(body);
      // A success without preferences in its body means the service took the change as sent.
      if (Object.keys(answer).length === 0) return next;
      return NotificationPrefsDto.fromJson(answer).toDomain();
    });
  }

  private async _guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      // Without this `await` a rejected promise would be returned as it is and never reach the
      // `catch`.
      return await body();
    } catch (error) {
      throw AppFailure.from(error);
    }
  }
}
