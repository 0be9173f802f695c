/**
 * The member's presence on the home tab. A change shows at once and the service's answer settles it.
 * Every change and every rebuild takes a number from `seq`: only the newest writes the state, and a
 * confirmation is recorded only when nothing later has confirmed one, so an old answer arriving late
 * never overwrites a newer one. A rebuild (the profile brought another status) outranks every change
 * still in flight.
 */
import { AppFailure } from '@/core/network/app-failure';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/providers/provider';
import { valueRecord } from '@/core/records/value-record';
import { currentProfileProvider } from '@/features/profile/application/current-profile';
import { presenceRequestsProvider } from '@/features/profile/application/presence-requests';
import type { PresenceStatus } from '@/features/profile/domain/profile';

export interface PresenceViewFields {
  readonly status: PresenceStatus;
  /** A status is known, from the profile or from a change. */
  readonly loaded: boolean;
  /** A change is on its way to the service. */
  readonly pending: boolean;
}

export class PresenceView extends valueRecord<PresenceViewFields>('PresenceView') {}

/** The status of the latest loaded profile (kept through a reload), none without one; changes only with it. */
const profilePresenceProvider = provider<PresenceStatus | null>(
  (ref) => ref.watch(currentProfileProvider).value?.status ?? null,
  { name: 'profilePresenceProvider' },
);

export class MyPresence extends Notifier<PresenceView> {
  private seq = 0;
  private confirmedSeq = 0;
  private confirmed: PresenceStatus | null = null;

  build(ref: Ref): PresenceView {
    const status = ref.watch(profilePresenceProvider);
    this.seq += 1;
    this.confirmedSeq = this.seq;
    this.confirmed = status;
    return new PresenceView({ status: status ?? 'available', loaded: status !== null, pending: false });
  }

  /** The failure when this change failed and is still the newest; none otherwise. */
  async select(status: PresenceStatus): Promise<AppFailure | null> {
    const current = this.state;
    if (current.status === status && current.loaded && !current.pending) return null;
    this.seq += 1;
    const change = this.seq;
    const previous = current.status;
    this.state = new PresenceView({ status, loaded: true, pending: true });
    let answer: PresenceStatus;
    try {
      answer = await this.ref.read(presenceRequestsProvider).setStatus(status);
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (!this.mounted || change !== this.seq) return null;
      this.state = new PresenceView({ status: this.confirmed ?? previous, loaded: true, pending: false });
      return error;
    }
    if (!this.mounted) return null;
    if (this.confirmedSeq < change) {
      this.confirmedSeq = change;
      this.confirmed = answer;
    }
    if (change === this.seq) this.state = new PresenceView({ status: answer, loaded: true, pending: false });
    return null;
  }
}

export const myPresenceProvider = notifierProvider(() => new MyPresence(), { name: 'myPresenceProvider' });
