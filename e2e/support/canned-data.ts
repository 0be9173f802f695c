/**
 * The mock mode's canned service data and the in-memory backends built on it, loadable outside the bundle
 * (see build-constants.ts).
 */
import './build-constants';
export { MockData, MockIds, type MockJson } from '@/core/mock/mock-data';
export { MockDelay } from '@/core/mock/mock-delay';
export { CallHistoryMockApi } from '@/features/call-history/data/call-history-mock-api';
export { MessagesMockApi } from '@/features/messages/data/messages-mock-api';
export { NotificationsMockApi } from '@/features/notifications/data/notifications-mock-api';
