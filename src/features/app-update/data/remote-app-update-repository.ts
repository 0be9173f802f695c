import type { ApiClient } from '@/core/network/api-client';
import type { AppUpdateRepository } from '@/features/app-update/domain/app-update-repository';
import type { VersionInfo } from '@/features/app-update/domain/version-info';
import { VersionCheckDto } from './version-check-dto';

/**
 * A browser cannot time the upload and the answer apart, so the check gets one limit: the longest of the
 * waits it is allowed (10 s to connect, 8 s to send, 8 s to receive).
 */
export const VERSION_CHECK_TIMEOUT_MS = 10_000;

/**
 * The check goes out without the bearer, so it also works signed out and never starts a token refresh.
 * Its failures reach the caller unguarded: the update controller drops them itself.
 */
export class RemoteAppUpdateRepository implements AppUpdateRepository {
  constructor(private readonly client: ApiClient) {}

  async check(currentVersion: string): Promise<VersionInfo> {
    const answer = await this.client.get<unknown>('/app/version-check', {
      params: { platform: 'android', current_version: currentVersion },
      extra: { skipAuth: true },
      timeout: VERSION_CHECK_TIMEOUT_MS,
    });
    return VersionCheckDto.parse(answer.data, currentVersion);
  }
}
