/** The mock mode's canned service data, loadable outside the bundle (see build-constants.ts). */
import './build-constants';
export { MockData, MockIds, type MockJson } from '@/core/mock/mock-data';
