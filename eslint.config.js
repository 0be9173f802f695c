import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The places where core is allowed to name features: the router puts the screens together, and the
// update gate and the canned version answers order versions with the app-update feature's own type.
const compositionPoints = [
  'src/core/router/app-router.tsx',
  'src/core/update/update-gate.ts',
  'src/core/mock/mock-data.ts',
];

export default tseslint.config(
  { ignores: ['dist', 'dist-mock', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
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
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: compositionPoints,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/features/*', '**/features/*'], message: 'core must not depend on features.' },
            { regex: '/index(\\.tsx?)?$', message: 'Import the module that defines the name.' },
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
