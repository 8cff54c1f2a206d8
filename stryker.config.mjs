// The mutation pass (`npm run mutate`): small faults are put into the engine, the rules, the auth server, the
// project's writers, the state machinery and the app's state machines one at a time, and the tests must fail for
// each. Not part of `npm test`: it takes a while. The areas are listed in scripts/mutation_areas.mjs;
// `npm run mutate -- --area 'project writers'` runs one of them, and the rules' composition runs apart
// (stryker.rules.config.mjs).
import { MUTATION_AREAS, RULE_COMPOSITION } from './scripts/mutation_areas.mjs';

/** The mutated files of the areas named in YARROWBY_MUTATION_AREAS (every area when unset). */
function mutatedFiles() {
  const named = process.env.YARROWBY_MUTATION_AREAS?.split(',').filter(Boolean);
  const areas = named ? MUTATION_AREAS.filter((area) => named.includes(area.name)) : MUTATION_AREAS;
  return areas.flatMap((area) => area.folders.map((folder) => `${folder}**/*.ts`));
}

/** What both passes share. */
export const common = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  coverageAnalysis: 'perTest',
  // The machine is shared; a few workers keep it usable for everything else.
  concurrency: 4,
  timeoutMS: 20_000,
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['apps/mobile/dist', 'apps/mobile/.expo', 'e2e/artifacts', '.localbase', 'reports', 'coverage'],
  cleanTempDir: 'always',
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
};

/** Never mutated: tests, test kits, the rule cases and the React bindings (held by the jsdom tests, outside). */
export const untouched = [
  '!**/*.test.ts',
  '!**/*_test_kit.ts',
  '!**/test_machine.ts',
  '!packages/localbase/src/rules/cases/**',
  '!packages/localbase/src/auth/failure_of.ts',
  '!packages/platform/src/bloc/react/**',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  vitest: { configFile: 'vitest.config.mts', related: false },
  mutate: [...mutatedFiles(), ...untouched, ...RULE_COMPOSITION.map((file) => `!${file}`)],
  // A fault in a module-level constant needs the whole suite per mutant; those are left out here.
  ignoreStatic: true,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
};
