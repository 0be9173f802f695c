/**
 * The member's notification preferences for the active tenant. A change shows at once and goes to the
 * service as a partial update against what was shown, so two quick changes each send only their own key.
 * Changes are numbered: only the newest one's answer becomes the state, and a failure falls back to the
 * value the service last confirmed. A new tenant's load counts as a change too, so an answer that was
 * meant for the previous tenant settles nothing, neither the state nor the confirmed value.
 */
import { AppFailure } from '@/core/network/app-failure';
import { AsyncValue } from '@/core/providers/async-value';
import { AsyncNotifier, asyncNotifierProvider, type Ref } from '@/core/providers/provider';
import { signedInTenantIdProvider } from '@/features/profile/application/current-profile';
import { notificationPrefsRequestsProvider } from '@/features/profile/application/notification-prefs-requests';
import type { NotificationPrefs } from '@/features/profile/domain/profile';

export class NotificationPrefsController extends AsyncNotifier<NotificationPrefs> {
  private _changes = 0;
  /** Moves with every build; a confirmation from before the latest build belongs to another load. */
  private _builds = 0;
  private _lastConfirmed: NotificationPrefs | null = null;

  async build(ref: Ref): Promise<NotificationPrefs> {
    const tenantId = ref.watch(signedInTenantIdProvider);
    const repository = ref.watch(notificationPrefsRequestsProvider);
    this._changes += 1;
    this._builds += 1;
    const build = this._builds;
    // Signed out, there are no preferences to ask for: the screen is on its way out.
    if (tenantId === null) return new Promise<NotificationPrefs>(() => {});
    const prefs = await repository.notificationPrefs();
    if (build === this._builds) this._lastConfirmed = prefs;
    return prefs;
  }

  /** The message for a snack bar, or null; does nothing before the preferences have loaded. */
  async change(edit: (current: NotificationPrefs) => NotificationPrefs): Promise<string | null> {
    const current = this.state.value;
    if (current === undefined) return null;
    const wanted = edit(current);
    this._changes += 1;
    const change = this._changes;
    const build = this._builds;
    this.state = AsyncValue.data(wanted);
    try {
      const answer = await this.ref
        .read(notificationPrefsRequestsProvider)
        .updateNotificationPrefs(wanted, current);
      if (!this.mounted) return null;
      if (build === this._builds) this._lastConfirmed = answer;
      if (this._changes === change) this.state = AsyncValue.data(answer);
      return null;
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      if (this.mounted && this._changes === change && this._lastConfirmed !== null) {
        this.state = AsyncValue.data(this._lastConfirmed);
      }
      return error.message;
    }
  }
}

export const notificationPrefsControllerProvider = asyncNotifierProvider(
  () => new NotificationPrefsController(),
  { name: 'notificationPrefsControllerProvider', autoDispose: true },
);
