/** The answers the in-memory version check can give, chosen in the debug panel of the mock mode. */
export const UpdateScenario = Object.freeze({
  none: 'none',
  optional: 'optional',
  required: 'required',
  failure: 'failure',
} as const);
export type UpdateScenario = (typeof UpdateScenario)[keyof typeof UpdateScenario];

/** In the order the panel shows them. */
export const updateScenarios: readonly UpdateScenario[] = Object.freeze([
  UpdateScenario.none,
  UpdateScenario.optional,
  UpdateScenario.required,
  UpdateScenario.failure,
]);

export const updateScenarioLabels: Readonly<Record<UpdateScenario, string>> = Object.freeze({
  none: 'بدون آپدیت',
  optional: 'اختیاری',
  required: 'اجباری',
  failure: 'خطای شبکه',
});

export function updateScenarioOf(name: string | null): UpdateScenario {
  return updateScenarios.find((scenario) => scenario === name) ?? UpdateScenario.none;
}
