/**
 * The standby switch. A flip shows the new position at once and then takes what the native side reports;
 * every flip is numbered, and only the newest flip's re-read may settle the state, so neither an older
 * flip nor a refresh that a flip overtook can move the switch back. A refresh never replaces a known
 * status with a failure.
 */
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { AsyncValue } from '@/core/providers/async-value';
import { AsyncNotifier, asyncNotifierProvider, type Ref } from '@/core/providers/provider';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import type { StandbyControl } from '@/core/telephony/standby-control';
import type { StandbyStatus } from '@/core/telephony/standby-status';
import { standbyControlProvider } from '@/core/telephony/telephony-providers';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';

export const STANDBY_NOT_CHANGED = 'حالت آمادهباش تغییر نکرد. اپ را یکبار ببندید و دوباره باز کنید.';

type Outcome = { ok: true; status: StandbyStatus } | { ok: false; error: unknown };

async function capture(read: () => Promise<StandbyStatus>): Promise<Outcome> {
  try {
    return { ok: true, status: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}

export class StandbySetting extends AsyncNotifier<StandbyStatus> {
  private _changes = 0;

  build(ref: Ref): Promise<StandbyStatus> {
    return ref.watch(standbyControlProvider).status();
  }

  /** Re-reads the status without a loading state; never fails. */
  async refresh(): Promise<void> {
    const noted = this._changes;
    const read = await capture(() => this.ref.read(standbyControlProvider).status());
    if (!this.mounted || this._changes !== noted) return;
    if (!read.ok && this.state.hasValue) return;
    this.state = read.ok ? AsyncValue.data(read.status) : AsyncValue.error(read.error);
  }

  /** The message for a snack bar, or null when all went well; never fails. */
  async setEnabled(enabled: boolean): Promise<string | null> {
    const previous = this.state.value ?? null;
    this._changes += 1;
    const change = this._changes;
    if (previous !== null) {
      this.state = AsyncValue.data(previous.copyWith({ enabled, running: enabled }));
    }

    let message: string | null = null;
    try {
      const control = this.ref.read(standbyControlProvider);
      if (enabled) await this._start(control);
      else await control.stop();
    } catch (error) {
      message = error instanceof TelephonyException ? error.message : STANDBY_NOT_CHANGED;
    }
    if (!this.mounted) return message;

    const read = await capture(() => this.ref.read(standbyControlProvider).status());
    if (!this.mounted || this._changes !== change) return message;
    if (read.ok) this.state = AsyncValue.data(read.status);
    else if (message !== null && previous !== null) this.state = AsyncValue.data(previous);

    this._syncMockProbe(this.state.value?.enabled ?? enabled);
    void this.ref.notifier(phoneReadinessProvider).refresh();
    return message;
  }

  /** Starts the service; missing line credentials are fetched anew once, and the start tried again. */
  private async _start(control: StandbyControl): Promise<void> {
    try {
      await control.start();
    } catch (error) {
      if (!(error instanceof TelephonyException) || error.code !== TelephonyException.noCredentials.code) {
        throw error;
      }
      const result = await this.ref.notifier(phoneReadinessProvider).fix('standby');
      if (result.outcome === 'failed') {
        throw new TelephonyException('failed', result.message ?? STANDBY_NOT_CHANGED);
      }
    }
  }

  /** The mock mode's readiness follows the switch, as a phone's would. */
  private _syncMockProbe(enabled: boolean): void {
    if (!__KAVORIN_USE_MOCK__ || !this.ref.read(useMockApiProvider)) return;
    const probe = this.ref.read(readinessProbeProvider);
    if (!(probe instanceof FakeReadinessProbe)) return;
    const failing = new Set(probe.failing);
    if (enabled) failing.delete('standby');
    else failing.add('standby');
    probe.failing = failing;
  }
}

export const standbySettingProvider = asyncNotifierProvider(() => new StandbySetting(), {
  name: 'standbySettingProvider',
});
