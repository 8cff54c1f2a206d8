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

// The packages point one way too: apps/mobile -> shared -> the kits -> platform -> protocol; localbase shares
// only protocol with platform. Tests, fixtures, the in-process backend, benches and scripts may join the two.
const kits = '(vwidgets|vlazyloader|vfilepicker|vravepay)';
const joining =
  '(\\.test\\.tsx?|\\.fixture\\.ts|_world\\.ts|_test_kit\\.tsx?)$|^packages/inprocess/|/bench/|localbase_test_users\\.ts$';
const backend = '^packages/(localbase|inprocess)/';
const packageLayers = [
  ['protocol', '^(apps/|packages/(platform|shared|localbase|inprocess)/|packages/' + kits + '/)'],
  ['platform', '^(apps/|packages/shared/|packages/' + kits + '/)'],
  [kits, '^(apps/|packages/shared/)'],
  ['shared', '^apps/'],
  ['localbase', '^(apps/|packages/(platform|shared)/|packages/' + kits + '/)'],
].map(([name, above]) => ({
  name: `package-${name.replace(/[()]/g, '').split('|')[0]}-imports-above`,
  comment: `packages/${name} sits below what it imported: import downwards only`,
  severity: 'error',
  from: { path: `^packages/${name}/src/`, pathNot: joining },
  to: { path: above },
}));
const noBackendInApp = {
  name: 'app-imports-backend',
  comment: 'only tests, fixtures, the in-process backend and benches start localbase',
  severity: 'error',
  from: { path: '^(apps/mobile|packages/(shared|platform|protocol|' + kits.slice(1, -1) + '))/', pathNot: joining },
  to: { path: backend },
};

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...direction,
    ...packageLayers,
    noBackendInApp,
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
    exclude: { path: '(^|/)(node_modules|dist|\\.expo)/' },
    includeOnly: '^(apps/mobile|packages/[^/]+)/(src|bench)/|^apps/mobile/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
