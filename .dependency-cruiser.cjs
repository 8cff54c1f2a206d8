// The direction inside packages/shared, lowest first: a folder may import its own and the ones before it,
// never one after it (lazy and type imports count too). `npm run deps` checks it, and that no files of the
// package import each other in a circle (imports of types alone and lazy imports aside). The package-level
// layers are lint's (eslint.config.mjs).
const layers = [
  ['pipes', 'routes'],
  ['repository'],
  ['services'],
  ['blocs'],
  ['cubits'],
  ['widgets'],
  ['pages'],
  ['app'],
];
const src = '^packages/shared/src/';
// Tests and test kits assemble the app from every level, so the direction does not hold for them.
const assembling = '(\\.test\\.tsx?|_test_kit\\.tsx?)$';

const direction = layers.slice(0, -1).map((own, index) => {
  const above = layers.slice(index + 1).flat();
  return {
    name: `${own.join('-')}-imports-above`,
    comment: `${own.join(' and ')} sit below ${above.join(', ')}: import downwards only`,
    severity: 'error',
    from: { path: `${src}(${own.join('|')})/`, pathNot: assembling },
    to: { path: `${src}(${above.join('|')})/` },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...direction,
    {
      name: 'no-circular',
      comment: 'files of packages/shared must not import each other in a circle',
      severity: 'error',
      from: { path: src },
      // A lazy import (`await import(...)`, read when a call needs it) cannot close a circle at load.
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'dynamic-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: src,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
