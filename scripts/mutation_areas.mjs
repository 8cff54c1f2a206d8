// The areas of the mutation pass, each a set of folders whose files get small faults. `stryker.config.mjs` mutates
// them all; the rules' composition (module-level tables and combined checks) runs apart, in
// `stryker.rules.config.mjs`, because a fault in a module-level value needs every test of the run per fault.
export const MUTATION_AREAS = [
  { name: 'store engine', folders: ['packages/localbase/src/engine/', 'packages/localbase/src/core/'] },
  { name: 'access rules', folders: ['packages/localbase/src/rules/'] },
  { name: 'authentication', folders: ['packages/localbase/src/auth/'] },
  { name: 'project writers', folders: ['packages/localbase/src/project/'] },
  { name: 'state machinery', folders: ['packages/platform/src/bloc/'] },
  { name: 'state machines', folders: ['packages/shared/src/blocs/', 'packages/shared/src/cubits/'] },
];

/** The rule table's composition: the entries and the checks they are built from. */
export const RULE_COMPOSITION = [
  'packages/localbase/src/rules/rule_table.ts',
  'packages/localbase/src/rules/*_rules.ts',
];

/** The area a file belongs to, or null. */
export function areaOf(file) {
  const path = file.replaceAll('\\', '/');
  return MUTATION_AREAS.find((area) => area.folders.some((folder) => path.startsWith(folder)))?.name ?? null;
}
