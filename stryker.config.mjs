// The mutation pass (`npm run mutate`): small faults are put into the engine, the rules, the auth server and the
// state machinery one at a time, and the tests must fail for each. Not part of `npm test`: it takes a while.
// `npm run mutate -- --mutate 'packages/localbase/src/rules/**/*.ts'` narrows it to one folder.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.mts', related: false },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'packages/localbase/src/engine/**/*.ts',
    'packages/localbase/src/core/**/*.ts',
    'packages/localbase/src/rules/**/*.ts',
    'packages/localbase/src/auth/**/*.ts',
    'packages/platform/src/bloc/**/*.ts',
    '!**/*.test.ts',
    '!packages/localbase/src/rules/cases/**',
    '!packages/platform/src/bloc/test_machine.ts',
    '!packages/localbase/src/auth/failure_of.ts',
    // The React bindings are held by the component tests, which run in jsdom, outside this pass.
    '!packages/platform/src/bloc/react/**',
  ],
  coverageAnalysis: 'perTest',
  // A fault in a module-level constant needs the whole suite per mutant; those are left out to keep a run short.
  ignoreStatic: true,
  // The machine is shared; a few workers keep it usable for everything else.
  concurrency: 4,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['apps/mobile/dist', 'apps/mobile/.expo', 'e2e/artifacts', '.localbase', 'reports', 'coverage'],
  cleanTempDir: 'always',
};
