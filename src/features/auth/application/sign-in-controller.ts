/**
 * The two-step sign-in by mobile number and one-time code. It never navigates: once the session is
 * signed in, the router leaves the sign-in screen. After every wait for the service it checks that its
 * provider is still alive; a released controller touches neither its state nor the session, and leaves
 * no tokens stored behind a signed-out session.
 */
import { Digits } from '@/core/format/digits';
import { PhoneFormat } from '@/core/format/phone-format';
import { AppFailure } from '@/core/network/app-failure';
import { Notifier, notifierProvider } from '@/core/providers/provider';
import { valueRecord } from '@/core/records/value-record';
import { type SessionController, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionStatus } from '@/core/session/session-state';
import type { AuthTokens } from '@/core/storage/auth-tokens';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import type { TokenStore } from '@/core/storage/token-store';
import { pendingMembershipsProvider } from '@/features/auth/application/pending-memberships';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import type { Membership, OtpChallenge } from '@/features/auth/domain/auth-models';
import { AuthMessages } from '@/features/auth/domain/auth-messages';

export const SignInStep = Object.freeze({ phone: 'phone', code: 'code' } as const);
export type SignInStep = (typeof SignInStep)[keyof typeof SignInStep];

export function codeLengthText(codeLength: number): string {
  return `کد ${Digits.toPersian(String(codeLength))} رقمی پیامکشده را کامل وارد کنید.`;
}

export interface SignInStateFields {
  readonly step: SignInStep;
  /** National form of the last number a code was sent to. */
  readonly phone: string;
  readonly challenge: OtpChallenge | null;
  readonly sendCount: number;
  /** From when another code may be asked for. */
  readonly resendAt: Date | null;
  readonly busy: boolean;
  readonly error: string | null;
}

export type SignInStateChanges = Partial<Omit<SignInStateFields, 'phone'>>;

export class SignInState extends valueRecord<SignInStateFields>('SignInState', { phone: ['phone'] }) {
  static readonly initial = new SignInState({
    step: SignInStep.phone,
    phone: '',
    challenge: null,
    sendCount: 0,
    resendAt: null,
    busy: false,
    error: null,
  });

  /** The number stays: only a successful first request sets it, by building a fresh state. */
  copyWith(changes: SignInStateChanges): SignInState {
    return this.copy(changes);
  }
}

/** The one active membership; else a lone invitation; else none, and the member chooses. */
function automaticPick(memberships: readonly Membership[]): Membership | null {
  const active = memberships.filter((membership) => !membership.invited);
  if (active.length === 1) return active[0] ?? null;
  if (memberships.length === 1) return memberships[0] ?? null;
  return null;
}

const messageOf = (error: unknown): string => AuthMessages.of(AppFailure.from(error));

export class SignInController extends Notifier<SignInState> {
  build(): SignInState {
    return SignInState.initial;
  }

  async requestCode(typed: string): Promise<void> {
    const current = this.state;
    if (current.busy) return;
    const phone = PhoneFormat.normalize(typed);
    if (!PhoneFormat.isMobile(phone)) {
      this.state = current.copyWith({ error: AuthMessages.invalidMobile });
      return;
    }
    // The same number within the wait: the code already sent is still the one to type.
    if (
      current.challenge !== null &&
      phone === current.phone &&
      current.resendAt !== null &&
      Date.now() < current.resendAt.getTime()
    ) {
      this.state = current.copyWith({ step: SignInStep.code, error: null });
      return;
    }
    this.state = current.copyWith({ busy: true, error: null });
    try {
      const challenge = await this.ref.read(authRepositoryProvider).requestOtp(phone);
      if (!this.mounted) return;
      this.state = new SignInState({
        step: SignInStep.code,
        phone,
        challenge,
        sendCount: this.state.sendCount + 1,
        resendAt: new Date(Date.now() + challenge.resendAfter),
        busy: false,
        error: null,
      });
    } catch (error) {
      this.fail(error);
    }
  }

  async resend(): Promise<void> {
    const current = this.state;
    if (current.busy || current.step !== SignInStep.code) return;
    this.state = current.copyWith({ busy: true, error: null });
    try {
      const challenge = await this.ref.read(authRepositoryProvider).requestOtp(current.phone);
      if (!this.mounted) return;
      this.state = this.state.copyWith({
        challenge,
        sendCount: this.state.sendCount + 1,
        resendAt: new Date(Date.now() + challenge.resendAfter),
        busy: false,
      });
    } catch (error) {
      this.fail(error);
    }
  }

  async verify(typed: string): Promise<void> {
    const current = this.state;
    if (current.busy || current.challenge === null) return;
    const code = Digits.toLatin(typed).replace(/\D/g, '');
    if (code.length !== current.challenge.codeLength) {
      this.state = current.copyWith({ error: codeLengthText(current.challenge.codeLength) });
      return;
    }
    this.state = current.copyWith({ busy: true, error: null });
    let storedTokens = false;
    let tokenStore: TokenStore | null = null;
    let session: SessionController | null = null;
    try {
      tokenStore = this.ref.read(tokenStoreProvider);
      session = this.ref.notifier(sessionControllerProvider);
      const repository = this.ref.read(authRepositoryProvider);
      const deviceId = await tokenStore.deviceId();
      const result = await repository.verifyOtp({ mobile: current.phone, code, deviceId });
      if (!this.mounted) return;
      if (result.memberships.length === 0) {
        this.state = this.state.copyWith({ busy: false, error: AuthMessages.noMembership });
        return;
      }
      this.ref.notifier(pendingMembershipsProvider).set(result.memberships);
      const pick = automaticPick(result.memberships);
      let tokens: AuthTokens = result.tokens;
      let tenantId = result.activeTenantId;
      if (tenantId === null && pick !== null) {
        // The tenant request is authenticated with the tokens just received.
        await tokenStore.save(tokens);
        storedTokens = true;
        try {
          const selected = await repository.selectTenant(pick.tenantId);
          tenantId = selected.activeTenantId ?? pick.tenantId;
          tokens = selected.tokens;
        } catch {
          // The member chooses on the tenant screen instead.
          tenantId = null;
        }
        if (!this.mounted) {
          await forgetTokens(tokenStore, session);
          return;
        }
      }
      await session.signIn(tokens, tenantId);
    } catch (error) {
      if (storedTokens && tokenStore !== null && session !== null) await forgetTokens(tokenStore, session);
      this.fail(error);
    }
  }

  /** Allowed while a request runs, so the back action always returns to the number. */
  editPhone(): void {
    this.state = this.state.copyWith({ step: SignInStep.phone, busy: false, error: null });
  }

  clearError(): void {
    if (this.state.error !== null) this.state = this.state.copyWith({ error: null });
  }

  private fail(error: unknown): void {
    if (!this.mounted) return;
    this.state = this.state.copyWith({ busy: false, error: messageOf(error) });
  }
}

/** Tokens saved for a sign-in that did not finish must not outlive it while the session is signed out. */
async function forgetTokens(tokenStore: TokenStore, session: SessionController): Promise<void> {
  if (session.mounted && session.state.status !== SessionStatus.signedIn) await tokenStore.clear();
}

export const signInControllerProvider = notifierProvider(() => new SignInController(), {
  name: 'signInControllerProvider',
  autoDispose: true,
});
