/*
 * Performs the account, device and test call operations by calling the API, reading its JSON and
 * returning domain objects. The request and the reading of its answer run together inside `guard`,
 * so a rejected call and an unreadable answer leave by the same path. No state is kept between
 * calls: the tokens of a sign-in are returned to the caller, not stored here.
 */
import { AppFailure } from '@/core/network/app-failure';
import type { AppIdentity } from '@/core/services/app-identity';
import { NativeValue } from '@/core/telephony/native-value';
import { SipCredentials } from '@/core/telephony/sip-credentials';
import {
  type DeviceRegistration,
  type Membership,
  type OtpChallenge,
  type RegisteredDevice,
  type SignInResult,
  type TestCallRequestResult,
  TestCallProgress,
  TestCallStatus,
} from '@/features/auth/domain/auth-models';
import type { AuthRepository, VerifyOtpRequest } from '@/features/auth/domain/auth-repository';
import type { AuthApi, JsonMap } from './auth-api';
import {
  DeviceDto,
  MeMembershipsDto,
  MembershipDto,
  OtpRequestDto,
  TestCallResultDto,
  TokenPairDto,
} from './auth-dtos';

/** Every failure leaves as an `AppFailure`: the client's own pass through, an unreadable answer is the catch-all. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly identity: AppIdentity,
  ) {}

  requestOtp(mobile: string): Promise<OtpChallenge> {
    // The challenge takes its phone number from the argument, not from the answer.
    return this.guard(async () => OtpRequestDto.fromJson(await this.api.requestOtp(mobile)).toDomain(mobile));
  }

  verifyOtp({ mobile, code, deviceId }: VerifyOtpRequest): Promise<SignInResult> {
    return this.guard(async () =>
      TokenPairDto.fromJson(await this.api.verifyOtp(mobile, code, this.deviceInfo(deviceId))).toDomain(),
    );
  }

  selectTenant(tenantId: string): Promise<SignInResult> {
    return this.guard(async () => TokenPairDto.fromJson(await this.api.selectTenant(tenantId)).toDomain());
  }

  fetchMemberships(): Promise<Membership[]> {
    // Memberships that can't be selected, such as removed ones, are left out; active ones come
    // before invitations.
    return this.guard(async () =>
      MembershipDto.selectableOf(MeMembershipsDto.fromJson(await this.api.me()).memberships),
    );
  }

  registerDevice(registration: DeviceRegistration): Promise<RegisteredDevice> {
    return this.guard(async () =>
      DeviceDto.fromJson(await this.api.registerDevice(registration.toJson())).toDomain(),
    );
  }

  fetchSipCredentials(): Promise<SipCredentials> {
    return this.guard(async () => SipCredentials.fromJson(await this.api.sipCredentials()));
  }

  logout(refreshToken: string | null): Promise<void> {
    return this.guard(() => this.api.logout(refreshToken));
  }

  requestTestCall(deviceId: string): Promise<TestCallRequestResult> {
    return this.guard(async () =>
      TestCallResultDto.fromJson(await this.api.requestTestCall(deviceId)).toDomain(),
    );
  }

  testCallStatus(testCallId: string): Promise<TestCallStatus> {
    // Read leniently, without a DTO: an empty answer gives `unknown` with a null reason instead of
    // a failure, so one odd poll does not reject.
    return this.guard(async () => {
      const answer = await this.api.testCallStatus(testCallId);
      return new TestCallStatus(
        TestCallProgress.fromWire(NativeValue.text(answer.status)),
        NativeValue.text(answer.reason),
      );
    });
  }

  /** The device as a code verification describes it. */
  deviceInfo(deviceId: string): JsonMap {
    // These keys overlap with those of `DeviceRegistration.toJson`, but there is no push data or
    // build number here. A test pins their order.
    return {
      device_id: deviceId,
      platform: 'android',
      device_model: this.identity.deviceModel,
      os_version: this.identity.osVersion,
      app_version: this.identity.version,
    };
  }

  private async guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass the
      // `catch`. Calling `body` inside the `try` also covers a synchronous throw.
      return await body();
    } catch (error) {
      // An `AppFailure` comes back as the same object, while a `TypeError` from reading an answer
      // becomes an `UnknownFailure`.
      throw AppFailure.from(error);
    }
  }
}
