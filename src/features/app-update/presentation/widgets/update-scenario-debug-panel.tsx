/**
 * The mock mode's choice of the version check's answer. A choice takes effect at once: the panel forces a
 * check after storing it. Outside the mock mode it shows nothing, and the shipped build leaves its
 * in-memory backend out.
 */
import { useId, useReducer } from 'react';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { useMounted } from '@/core/widgets/use-mounted';
import { updateScenarioSourceProvider } from '@/features/app-update/data/app-update-providers';
import {
  updateScenarioLabels,
  updateScenarios,
  type UpdateScenario,
} from '@/features/app-update/domain/update-scenario';
import { appUpdateControllerProvider } from '@/features/app-update/presentation/app-update-controller';
import styles from './update-scenario-debug-panel.module.css';

/**
 * Lists the scenarios as toggle chips and marks the source's current one. Choosing runs in a fixed
 * order: store, re-render, forced check.
 */
export function UpdateScenarioDebugPanel() {
  const container = useContainer();
  const source = useWatch(updateScenarioSourceProvider);
  // The scenario is read from the source during render, so the marked chip moves only when the
  // panel renders again; rebuild brings that about.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const headingId = useId();
  const mountedRef = useMounted();
  // Stays below the hooks, whose order must be the same in every render.
  if (!__KAVORIN_USE_MOCK__ || source === null) return null;

  const choose = async (scenario: UpdateScenario) => {
    // Stored first, so that the check below is answered by the new scenario.
    await source.setScenario(scenario);
    // The panel can be gone by now; the choice remains stored, but no check is forced from here.
    if (!mountedRef.current) return;
    rebuild();
    // force skips the throttle, which could otherwise swallow a check made soon after the last
    // one.
    await container.notifier(appUpdateControllerProvider).check({ force: true });
  };

  const selected = source.scenario;
  return (
    <section className={styles.panel} aria-labelledby={headingId} data-testid="update_debug">
      <h2 id={headingId} className={`${styles.heading} text-label-medium`}>
        آزمایشی (debug): سناریوی آپدیت
      </h2>
      <div className={styles.chips} role="group" aria-labelledby={headingId}>
        {updateScenarios.map((scenario) => (
          <button
            key={scenario}
            type="button"
            className={`state-layer ${styles.chip} text-label-large`}
            aria-pressed={scenario === selected}
            data-testid={`update_debug.${scenario}`}
            onClick={() => void choose(scenario)}
          >
            {updateScenarioLabels[scenario]}
          </button>
        ))}
      </div>
    </section>
  );
}
