import { type Mock, vi } from 'vitest';
import type { AuthRepository } from '@/features/auth/domain/auth-repository';

export type FakeAuthRepository = { [K in keyof AuthRepository]: Mock<AuthRepository[K]> };

/**
 * An `AuthRepository` whose operations are spies: those given run as given, every other one rejects,
 * so a test notices a request it did not expect instead of reading an answer of undefined.
 */
export function fakeAuthRepository(operations: Partial<AuthRepository> = {}): FakeAuthRepository {
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected call of ${name}`));
  const spy = <K extends keyof AuthRepository>(name: K): Mock<AuthRepository[K]> =>
    vi.fn(operations[name] ?? (unexpected(name) as AuthRepository[K]));
  return {
    requestOtp: spy('requestOtp'),
    verifyOtp: spy('verifyOtp'),
    selectTenant: spy('selectTenant'),
    fetchMemberships: spy('fetchMemberships'),
    registerDevice: spy('registerDevice'),
    fetchSipCredentials: spy('fetchSipCredentials'),
    logout: spy('logout'),
    requestTestCall: spy('requestTestCall'),
    testCallStatus: spy('testCallStatus'),
  };
}
