// The rule table's composition in the mutation pass: the entries and the checks they are combined from are
// module-level values, so each fault runs all of the rules' own tests (a few seconds), static faults included.
import { common, untouched } from './stryker.config.mjs';
import { RULE_COMPOSITION } from './scripts/mutation_areas.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  vitest: { configFile: 'vitest.config.mts', related: false },
  mutate: [...RULE_COMPOSITION, ...untouched],
  ignoreStatic: false,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/rules.json' },
};
