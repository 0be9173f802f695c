/**
 * The lint rules that keep imports one way and free of cycles. Each case lints one module's text as if it
 * stood at the given path, with the project's own configuration, against the real tree around it.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '..');

// Each case lints against the real tree; on a loaded machine one lint can take seconds.
vi.setConfig({ testTimeout: 30_000 });
let eslint: ESLint;

// The first lint builds the resolver's view of the whole tree, which takes seconds on a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  await eslint.lintText('', { filePath: resolve(root, 'src/core/probe.ts') });
}, 60_000);

async function importProblems(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const probe = used;\n`, {
    filePath: resolve(root, path),
  });
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule.startsWith('import-x/'));
}

const using = (name: string, from: string) => `import { ${name} as used } from '${from}';`;

describe('one-way imports', () => {
  it.each([
    [
      'core reaches a feature',
      'src/core/update/probe.ts',
      using('SignInPage', '@/features/auth/presentation/sign-in-page'),
    ],
    [
      'core reaches the composition root',
      'src/core/router/probe.ts',
      using('appRouterProvider', '@/app/app-router'),
    ],
    [
      'a feature reaches the composition root',
      'src/features/home/presentation/probe.ts',
      using('KavorinApp', '@/app/app'),
    ],
    [
      'a screen reaches its data',
      'src/features/auth/presentation/probe.ts',
      using('authRepositoryProvider', '@/features/auth/data/auth-providers'),
    ],
    [
      "a screen reaches another feature's screen",
      'src/features/shell/presentation/probe.ts',
      using('SignInPage', '@/features/auth/presentation/sign-in-page'),
    ],
    [
      'a controller reaches a data module other than the providers',
      'src/features/auth/application/probe.ts',
      using('AuthMockApi', '@/features/auth/data/auth-mock-api'),
    ],
    [
      "a controller reaches another feature's data",
      'src/features/profile/application/probe.ts',
      using('authRepositoryProvider', '@/features/auth/data/auth-providers'),
    ],
    [
      "a data layer reaches another feature's backend",
      'src/features/profile/data/probe.ts',
      using('AuthMockApi', '@/features/auth/data/auth-mock-api'),
    ],
    [
      'a data layer reaches a controller',
      'src/features/auth/data/probe.ts',
      using('signInControllerProvider', '@/features/auth/application/sign-in-controller'),
    ],
    [
      'a domain reaches its data',
      'src/features/auth/domain/probe.ts',
      using('UserDto', '@/features/auth/data/auth-dtos'),
    ],
  ])('refused: %s', async (_, path, source) => {
    expect(await importProblems(path, source)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'the composition root reaches a screen',
      'src/app/probe.ts',
      using('SignInPage', '@/features/auth/presentation/sign-in-page'),
    ],
    [
      'a screen reaches its controller',
      'src/features/auth/presentation/probe.ts',
      using('signInControllerProvider', '@/features/auth/application/sign-in-controller'),
    ],
    [
      "a screen reaches another feature's domain",
      'src/features/home/presentation/probe.ts',
      using('Profile', '@/features/profile/domain/profile'),
    ],
    [
      'a controller reaches its providers',
      'src/features/auth/application/probe.ts',
      using('authRepositoryProvider', '@/features/auth/data/auth-providers'),
    ],
    [
      "a controller reaches another feature's controller",
      'src/features/home/application/probe.ts',
      using('currentProfileProvider', '@/features/profile/application/current-profile'),
    ],
    [
      "a data layer reads another feature's wire records",
      'src/features/profile/data/probe.ts',
      using('UserDto', '@/features/auth/data/auth-dtos'),
    ],
    [
      'a screen test puts its fakes together',
      'src/features/auth/presentation/probe.test.tsx',
      using('AuthMockApi', '@/features/auth/data/auth-mock-api'),
    ],
  ])('allowed: %s', async (_, path, source) => {
    expect(await importProblems(path, source)).toEqual([]);
  });
});

describe('cycles', () => {
  it('an interface that imports its implementation closes a circle, even through a type-only import', async () => {
    const source = `${using('FakeSipEngine', './fake-sip-engine')}\nexport interface SipEngine { dispose(): void }`;
    expect(await importProblems('src/core/telephony/sip-engine.ts', source)).toContain('import-x/no-cycle');
  });
});
