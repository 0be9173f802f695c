/** Each answer is the JSON object the service sent; an answer of any other shape is an empty object. */
export type JsonMap = Record<string, unknown>;

/** The service's sign-in, tenant, device and line requests. */
export interface AuthApi {
  requestOtp(mobile: string): Promise<JsonMap>;
  verifyOtp(mobile: string, code: string, device: JsonMap): Promise<JsonMap>;
  me(): Promise<JsonMap>;
  selectTenant(tenantId: string): Promise<JsonMap>;
  registerDevice(body: JsonMap): Promise<JsonMap>;
  requestTestCall(deviceId: string): Promise<JsonMap>;
  testCallStatus(testCallId: string): Promise<JsonMap>;
  sipCredentials(): Promise<JsonMap>;
  /** The answer is ignored. */
  logout(refreshToken: string | null): Promise<void>;
}
