/**
 * The loopback ports of the browser tests. Several checkouts on one machine can run their browser tests
 * at once, so each port can be chosen; the shipped build's page and its service default to fixed offsets
 * from the mock preview's port, so one choice of E2E_PORT keeps a checkout apart from the others.
 */
const mock = Number(process.env.E2E_PORT ?? 4173);

export const E2ePorts = Object.freeze({
  /** The mock build's preview. */
  mock,
  /** The shipped build's preview. */
  shipped: Number(process.env.E2E_SHIPPED_PORT ?? mock + 100),
  /** The contract service (HTTPS) that the shipped build talks to. */
  service: Number(process.env.E2E_SERVICE_PORT ?? mock + 200),
});
