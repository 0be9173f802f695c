/**
 * The answers the in-memory version check can give, chosen in the debug panel of the mock mode. Plain
 * constants without calls, so the shipped build, which has no in-memory check, drops them all.
 */
export const UpdateScenario = {
  none: 'none',
  optional: 'optional',
  required: 'required',
  failure: 'failure',
} as const;
export type UpdateScenario = (typeof UpdateScenario)[keyof typeof UpdateScenario];

/** In the order the panel shows them. */
export const updateScenarios: readonly UpdateScenario[] = ['none', 'optional', 'required', 'failure'];

export const updateScenarioLabels: Readonly<Record<UpdateScenario, string>> = {
  none: 'بدون آپدیت',
  optional: 'اختیاری',
  required: 'اجباری',
  failure: 'خطای شبکه',
};

export function updateScenarioOf(name: string | null): UpdateScenario {
  return updateScenarios.find((scenario) => scenario === name) ?? UpdateScenario.none;
}

/** Where the mock mode keeps the scenario its version check answers by. */
export interface UpdateScenarioSource {
  readonly scenario: UpdateScenario;
  setScenario(scenario: UpdateScenario): Promise<void>;
}
