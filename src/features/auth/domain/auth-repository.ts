import type { SipCredentials } from '@/core/telephony/sip-credentials';
import type {
  DeviceRegistration,
  Membership,
  OtpChallenge,
  RegisteredDevice,
  SignInResult,
  TestCallRequestResult,
  TestCallStatus,
} from './auth-models';

export interface VerifyOtpRequest {
  mobile: string;
  code: string;
  /** The stable device id of the token store. */
  deviceId: string;
}

/** Sign-in, tenant choice, device and line at the service. Every operation fails only with an `AppFailure`. */
export interface AuthRepository {
  requestOtp(mobile: string): Promise<OtpChallenge>;
  verifyOtp(request: VerifyOtpRequest): Promise<SignInResult>;
  selectTenant(tenantId: string): Promise<SignInResult>;
  /** Active memberships first, then invitations. */
  fetchMemberships(): Promise<Membership[]>;
  registerDevice(registration: DeviceRegistration): Promise<RegisteredDevice>;
  fetchSipCredentials(): Promise<SipCredentials>;
  logout(refreshToken: string | null): Promise<void>;
  requestTestCall(deviceId: string): Promise<TestCallRequestResult>;
  testCallStatus(testCallId: string): Promise<TestCallStatus>;
}
