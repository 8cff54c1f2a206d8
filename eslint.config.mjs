import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers point one way: app -> shared -> UI kits and payment client -> platform -> protocol.
// localbase is the backend and shares only protocol (the store's shapes, values and frames) with
// platform; only tests, their fixtures, the in-process backend (inprocess), benches and the start
// scripts may put the two together.
// Metro bundles all of a package that is imported through its index; these are taken one function at a time.
const wholePackages = [
  { name: 'date-fns', message: "Import each function from its own module, e.g. 'date-fns/format'." },
  {
    name: '@expo/vector-icons',
    message: "Import each icon set from its own module, e.g. '@expo/vector-icons/MaterialIcons'.",
  },
];

const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: wholePackages,
        patterns: forbidden.map(({ group, message }) => ({ group, message })),
      },
    ],
  },
});

const noLocalbase = {
  group: ['@yarrowby/localbase', '@yarrowby/localbase/*', '@yarrowby/inprocess', '@yarrowby/inprocess/*'],
  message: 'Only tests and the in-process backend use localbase.',
};
const noPlatform = {
  group: ['@yarrowby/platform', '@yarrowby/platform/*'],
  message: 'localbase and protocol share only protocol with platform.',
};
const noShared = { group: ['@yarrowby/shared', '@yarrowby/shared/*'], message: 'This package sits below shared.' };
const noApp = {
  group: ['@yarrowby/mobile', '@yarrowby/mobile/*', '**/apps/mobile/**'],
  message: 'Nothing imports the app.',
};
const noKits = {
  group: [
    '@yarrowby/vwidgets',
    '@yarrowby/vwidgets/*',
    '@yarrowby/vlazyloader',
    '@yarrowby/vlazyloader/*',
    '@yarrowby/vfilepicker',
    '@yarrowby/vfilepicker/*',
    '@yarrowby/vravepay',
    '@yarrowby/vravepay/*',
  ],
  message: 'platform sits below the UI kits.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/artifacts/**',
      '.localbase/**',
      'coverage/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  layer(['packages/protocol/src/**/*.ts'], [noShared, noApp, noKits, noLocalbase, noPlatform]),
  layer(['packages/platform/src/**/*.{ts,tsx}'], [noShared, noApp, noKits, noLocalbase]),
  layer(['packages/{vwidgets,vlazyloader,vfilepicker,vravepay}/src/**/*.{ts,tsx}'], [noShared, noApp, noLocalbase]),
  layer(['packages/shared/src/**/*.{ts,tsx}'], [noApp, noLocalbase]),
  layer(['apps/mobile/**/*.{ts,tsx}'], [noLocalbase]),
  layer(['packages/localbase/src/**/*.ts'], [noShared, noApp, noKits, noPlatform]),
  {
    // Tool configuration files that their tools load as CommonJS.
    files: ['**/*.config.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Every run is a full run: no focused, skipped or postponed tests (Vitest's and node:test's forms).
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(only|skip|skipIf|runIf|todo)$/]',
          message: 'Tests run in full: no .only, .skip, .skipIf, .runIf or .todo.',
        },
        {
          selector: 'CallExpression > ObjectExpression > Property[key.name=/^(only|skip|todo)$/]',
          message: 'Tests run in full: no only, skip or todo options.',
        },
      ],
    },
  },
  {
    // Tests, their fixtures and the in-process backend may start the backend in the same process.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.fixture.ts',
      '**/*_world.ts',
      'packages/platform/src/local/functions/localbase_test_users.ts',
      'packages/inprocess/src/**/*.ts',
      'e2e/**',
      'scripts/**',
      'packages/*/bench/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
);
