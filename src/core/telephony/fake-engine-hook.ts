/**
 * The mock build's way for browser tests and the debug tools to ring the phone: the fake engine as
 * `window.kavorinFakeEngine`. Only a build with both the mock mode and the debug tools reaches this
 * module; the shipped build leaves it out with the fake engine.
 */
import type { FakeSipEngine } from './fake-sip-engine';

declare global {
  interface Window {
    kavorinFakeEngine?: FakeSipEngine;
  }
}

/** Puts the engine on `window`; the returned function takes it off again if it is still this one. */
export function exposeFakeEngine(engine: FakeSipEngine): () => void {
  if (typeof window === 'undefined') return () => {};
  window.kavorinFakeEngine = engine;
  return () => {
    if (window.kavorinFakeEngine === engine) delete window.kavorinFakeEngine;
  };
}
