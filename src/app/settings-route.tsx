import { UpdateScenarioDebugPanel } from '@/features/app-update/presentation/widgets/update-scenario-debug-panel';
import { LazySettingsPage } from '@/features/settings/presentation/lazy-settings-page';

export {
  LazyLicensesPage as LicensesRoute,
  prefetchSettingsPages,
} from '@/features/settings/presentation/lazy-settings-page';

/** The settings tab. The debug panel belongs to the update check; the settings screen only gives it a place. */
export function SettingsRoute() {
  return <LazySettingsPage updateScenarioDebugPanel={UpdateScenarioDebugPanel} />;
}
