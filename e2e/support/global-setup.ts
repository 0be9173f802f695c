/**
 * Starts the contract service for the whole run, with a certificate made for it now; Playwright runs
 * this after the web servers are up and calls the returned function when the run ends.
 */
import { E2ePorts } from './e2e-ports';
import { ContractService } from './service/contract-service';
import { loopbackCertificate } from './service/loopback-certificate';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await ContractService.start({ port: E2ePorts.service, ...(await loopbackCertificate()) });
  return () => service.close();
}
