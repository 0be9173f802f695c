import type { Page } from '@playwright/test';

const BINDING = '__kavorinPolicyViolation';

/**
 * Records every violation of the page's content security policy that the browser reports, over every
 * document the page loads from now on; call it before the first visit. Each entry names the directive,
 * what it blocked and where.
 */
export async function recordPolicyViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding(BINDING, (_source, entry: string) => {
    seen.push(entry);
  });
  await page.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (entry: string) => void>)[binding];
      report?.(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
    });
  }, BINDING);
  return seen;
}

/** The directives of the policy the page's meta element sets, by name. */
export async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  return Object.fromEntries(
    (content ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}
