/**
 * The one printer of debug lines. A line names the step that failed and the failure's text form, or only
 * the type name of a foreign error: messages of foreign errors may quote requests, tokens or numbers.
 */
import { AppFailure } from '@/core/network/app-failure';

let silenced = false;

/** Release builds call this once at start; no debug line is printed after it. */
export function silenceDebugLog(): void {
  silenced = true;
}

export function debugLog(step: string, error?: unknown): void {
  if (silenced) return;
  console.debug(error === undefined ? step : `${step}: ${describeError(error)}`);
}

function describeError(error: unknown): string {
  if (error instanceof AppFailure) return error.toString();
  if (error instanceof Error) {
    const typeName = error.constructor.name;
    // DOMException and friends carry their specific type in `name`.
    return error.name && error.name !== typeName && error.name !== 'Error'
      ? `${typeName}(${error.name})`
      : typeName;
  }
  if (error === null) return 'null';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}
