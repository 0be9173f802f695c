import type { ReadinessReport } from './readiness-report';

/** Tells how ready the phone is to ring; the provider picks the native or the mock probe. */
export interface ReadinessProbe {
  check(): Promise<ReadinessReport>;
}
