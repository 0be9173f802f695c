import type { InternalAxiosRequestConfig } from 'axios';
import { MockData } from '@/core/mock/mock-data';
import type { MockDelay } from '@/core/mock/mock-delay';
import type { PreferencesStore } from '@/core/storage/preferences-store';
import type { AppUpdateRepository } from '@/features/app-update/domain/app-update-repository';
import type { VersionInfo } from '@/features/app-update/domain/version-info';
import {
  UpdateScenario,
  updateScenarioOf,
  type UpdateScenarioSource,
} from '@/features/app-update/domain/update-scenario';
import { VersionCheckDto } from './version-check-dto';

export const UPDATE_SCENARIO_KEY = 'debug.update_scenario';

/** The version check of the mock mode: its answer follows the scenario stored in the preferences. */
export class MockAppUpdateRepository implements AppUpdateRepository, UpdateScenarioSource {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly delay: MockDelay,
    private readonly data: MockData = new MockData(),
  ) {}

  /** A stored name that is not a scenario reads as none. */
  get scenario(): UpdateScenario {
    return updateScenarioOf(this.preferences.getString(UPDATE_SCENARIO_KEY));
  }

  async setScenario(scenario: UpdateScenario): Promise<void> {
    await this.preferences.setString(UPDATE_SCENARIO_KEY, scenario);
  }

  async check(currentVersion: string): Promise<VersionInfo> {
    await this.delay.call();
    const scenario = this.scenario;
    if (scenario === UpdateScenario.failure) {
      // The same error a lost connection gives the real client; axios is loaded for this answer only.
      const { AxiosError, AxiosHeaders } = await import('axios');
      const request: InternalAxiosRequestConfig = { url: '/app/version-check', headers: new AxiosHeaders() };
      throw new AxiosError('mock', AxiosError.ERR_NETWORK, request);
    }
    const answer = this.data.versionCheck(
      currentVersion,
      scenario === UpdateScenario.optional,
      scenario === UpdateScenario.required,
    );
    return VersionCheckDto.parse(answer, currentVersion);
  }
}
