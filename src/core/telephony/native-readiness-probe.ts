import type { ReadinessProbe } from './readiness-probe';
import { ReadinessReport, readinessFrom } from './readiness-report';
import type { RegistrationState } from './registration-state';
import type { StandbyControl } from './standby-control';
import { TelephonyException } from './telephony-exception';

/** Readiness from the native standby status, the line's state and push delivery. */
export class NativeReadinessProbe implements ReadinessProbe {
  constructor(
    private readonly standby: StandbyControl,
    private readonly lineState: () => RegistrationState,
    private readonly pushDelivered: () => boolean,
  ) {}

  async check(): Promise<ReadinessReport> {
    let status;
    try {
      status = await this.standby.status();
    } catch (error) {
      // No native side or a native refusal: nothing to report, and nothing to show the member.
      if (error instanceof TelephonyException) return ReadinessReport.empty;
      throw error;
    }
    // Read after the answer, so a registration change meanwhile counts.
    const line = this.lineState();
    return readinessFrom(status, line, this.pushDelivered());
  }
}
