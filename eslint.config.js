import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Imports go one way: `app/` → `features/*` → `core/*`. Inside a feature, presentation → application →
 * domain and data → domain; the application reaches its own data only through the feature's providers
 * (`data/*-providers.ts`, which choose the implementations), and a data layer reads another feature's
 * wire records (`data/*-dtos.ts`) where an answer embeds them. Another feature is reached only through
 * its domain or application. Tests put fakes together as they need, so only the rules between the three
 * top folders, and cycles, apply to them.
 */
const features = readdirSync(new globalThis.URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const LAYERS = ['domain', 'data', 'application', 'presentation', 'background'];
const tests = ['src/**/*.test.{ts,tsx}'];

const folder = (feature, layer) => `src/features/${feature}/${layer}/**`;
const everywhere = (layer) => features.map((feature) => folder(feature, layer));
const others = (feature, layer) =>
  features.filter((other) => other !== feature).map((other) => folder(other, layer));

// Call history and app update keep their controllers beside their screens, so their presentation reaches
// their own data the way an application layer does: through the providers only.
const controllersInPresentation = new Set(['call-history', 'app-update']);

const presentationZones = (feature) =>
  controllersInPresentation.has(feature)
    ? [
        {
          target: folder(feature, 'presentation'),
          from: [folder(feature, 'data')],
          except: ['**/*-providers.ts'],
          message: 'The controllers beside the screens reach their data only through the providers.',
        },
        {
          target: folder(feature, 'presentation'),
          from: [...others(feature, 'data'), ...everywhere('background'), ...others(feature, 'presentation')],
          message: "A screen reaches data through the application, and another feature's screens never.",
        },
      ]
    : [
        {
          target: folder(feature, 'presentation'),
          from: [...everywhere('data'), ...everywhere('background'), ...others(feature, 'presentation')],
          message: "A screen reaches data through the application, and another feature's screens never.",
        },
      ];

const layerZones = features.flatMap((feature) => [
  {
    target: folder(feature, 'domain'),
    from: LAYERS.filter((layer) => layer !== 'domain').flatMap(everywhere),
    message: 'A domain imports only domains and core.',
  },
  {
    target: folder(feature, 'data'),
    from: ['application', 'presentation', 'background'].flatMap(everywhere),
    message: 'The data layer imports only domains, its own data and core.',
  },
  {
    target: folder(feature, 'data'),
    from: others(feature, 'data'),
    except: ['**/*-dtos.ts'],
    message: "Another feature's data is reached only for its wire records.",
  },
  {
    target: folder(feature, 'application'),
    from: [folder(feature, 'data')],
    except: ['**/*-providers.ts'],
    message: 'The application reaches its data only through the providers.',
  },
  {
    target: folder(feature, 'application'),
    from: [...others(feature, 'data'), ...['presentation', 'background'].flatMap(everywhere)],
    message: 'The application imports domains, applications, its own providers and core.',
  },
  ...presentationZones(feature),
]);

export default tseslint.config(
  { ignores: ['dist', 'dist-mock', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/.*/index$|/index(\\.tsx?)?$',
              message: 'Import the module that defines the name.',
            },
          ],
        },
      ],
      // Cycles through type-only imports count too: they are the same tangle, only erased at run time.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/core/**',
              from: ['src/app/**', 'src/features/**', 'src/dev/**'],
              message: 'core must not depend on the app or its features.',
            },
            {
              target: 'src/features/**',
              from: ['src/app/**', 'src/dev/**'],
              message: 'Features must not depend on the composition root.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/features/**',
              from: ['src/app/**', 'src/dev/**'],
              message: 'Features must not depend on the composition root.',
            },
            ...layerZones,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/index.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'No barrel files: name the file after its main export.' },
      ],
    },
  },
);
