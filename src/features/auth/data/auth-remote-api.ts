/*
 * Turns the sign-in, tenant, device and line operations into single HTTP calls and hands the
 * answer's data back as a JSON object. Nothing is validated at this level: a missing key shows up
 * later, when the caller reads the object. The two code requests carry the public config, while
 * the rest go out with the client's defaults.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/network/api-client';
import { ApiPaths } from '@/core/network/api-paths';
import type { AuthApi, JsonMap } from './auth-api';
import { jsonObjectOf } from '@/core/records/json-reader';

/** The code requests go out before there is a session: no bearer, and their 401 is not a refresh case. */
const _public: AxiosRequestConfig = Object.freeze({ extra: Object.freeze({ skipAuth: true }) });

/**
 * Data that is null, an array or plain text becomes `{}`, so a caller can read keys without first
 * checking the shape.
 */
const _body = (answer: AxiosResponse<unknown>): JsonMap => jsonObjectOf(answer.data);

/** The sign-in requests over the main client; its failures reach the caller as they are. */
export class AuthRemoteApi implements AuthApi {
  constructor(private readonly client: ApiClient) {}

  async requestOtp(mobile: string): Promise<JsonMap> {
    return _body(await this.client.post('/auth/otp/request', { mobile, purpose: 'login' }, _public));
  }

  async verifyOtp(mobile: string, code: string, device: JsonMap): Promise<JsonMap> {
    return _body(await this.client.post('/auth/otp/verify', { mobile, code, device }, _public));
  }

  async me(): Promise<JsonMap> {
    return _body(await this.client.get('/me'));
  }

  async selectTenant(tenantId: string): Promise<JsonMap> {
    return _body(await this.client.post('/me/tenant', { tenant_id: tenantId }));
  }

  async registerDevice(body: JsonMap): Promise<JsonMap> {
    return _body(await this.client.post('/devices/register-push', body));
  }

  async requestTestCall(deviceId: string): Promise<JsonMap> {
    return _body(await this.client.post('/devices/test-call', { device_id: deviceId }));
  }

  async testCallStatus(testCallId: string): Promise<JsonMap> {
    return _body(await this.client.get(ApiPaths.testCallStatus(testCallId)));
  }

  async sipCredentials(): Promise<JsonMap> {
    return _body(await this.client.get('/sip/credentials'));
  }

  async logout(refreshToken: string | null): Promise<void> {
    // Without a refresh token the key is left out rather than sent as null; `all_devices` is false
    // in both cases.
    const body =
      refreshToken === null ? { all_devices: false } : { refresh_token: refreshToken, all_devices: false };
    // The answer's data is dropped; awaiting still lets a failed request reject to the caller.
    await this.client.post('/auth/logout', body);
  }
}
