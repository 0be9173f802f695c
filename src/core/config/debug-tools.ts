import { provider } from '@/core/providers/provider';
import { BuildSettings } from './build-settings';

/** Whether the forced-update, home and settings screens show their debug panels. */
export const debugToolsProvider = provider<boolean>(() => BuildSettings.debugTools, {
  name: 'debugToolsProvider',
});
