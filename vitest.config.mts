import { fileURLToPath } from 'node:url';

import { transformWithOxc } from 'vite';
import { defineConfig } from 'vitest/config';

const workspaceRoot = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');

const packages = 'protocol|inprocess|platform|shared|vwidgets|vlazyloader|vfilepicker|vravepay|localbase';
// `@yarrowby/<package>/<path>` is `packages/<package>/src/<path>`, resolved like a relative import, so the
// platform twins and `.tsx` files are found (tsconfig's paths and the Metro config map it the same way).
const workspaceAliases = [
  { find: new RegExp(`^@yarrowby/(${packages})$`), replacement: `${workspaceRoot}/packages/$1/src/index.ts` },
  { find: new RegExp(`^@yarrowby/(${packages})/(.*)$`), replacement: `${workspaceRoot}/packages/$1/src/$2` },
];

// Every run is a full run: a test left marked `.only` fails the run instead of quietly narrowing it.
const shared = { allowOnly: false };

// @expo/vector-icons ships its components as .js files with JSX in them.
const jsxInIconFiles = {
  name: 'jsx-in-icon-files',
  enforce: 'pre' as const,
  transform(code: string, id: string) {
    if (!/@expo\/vector-icons\/build\/.*\.js$/.test(id)) return null;
    return transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
  },
};

// Two kinds of test: `*.test.ts` is logic run in Node, `*.test.tsx` renders React Native
// components through react-native-web in jsdom.
const everyTest = defineConfig({
  test: {
    ...shared,
    pool: 'forks',
    projects: [
      {
        resolve: { alias: workspaceAliases },
        test: {
          ...shared,
          name: 'node',
          environment: 'node',
          include: [
            'packages/*/src/**/*.test.ts',
            'packages/*/test/**/*.test.ts',
            'apps/mobile/src/**/*.test.ts',
            'scripts/**/*.test.mjs',
          ],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        resolve: {
          alias: [
            ...workspaceAliases,
            { find: /^react-native$/, replacement: 'react-native-web' },
            { find: /^expo-image$/, replacement: `${workspaceRoot}/vitest.dom-expo-image.tsx` },
            { find: /^fontfaceobserver$/, replacement: `${workspaceRoot}/vitest.dom-fontfaceobserver.ts` },
          ],
          // Web builds first, as the web bundler picks them.
          mainFields: ['module', 'main'],
          extensions: [
            '.web.mjs',
            '.web.js',
            '.web.tsx',
            '.web.ts',
            '.mjs',
            '.js',
            '.mts',
            '.ts',
            '.jsx',
            '.tsx',
            '.json',
          ],
        },
        plugins: [jsxInIconFiles],
        define: { __DEV__: 'false' },
        test: {
          ...shared,
          name: 'dom',
          environment: 'jsdom',
          include: ['packages/*/src/**/*.test.tsx', 'packages/*/test/**/*.test.tsx', 'apps/mobile/src/**/*.test.tsx'],
          setupFiles: ['./vitest.dom-setup.ts'],
          // React Navigation and AsyncStorage ship ES modules that must go through the aliasing above.
          server: { deps: { inline: [/@react-navigation/, /@react-native-async-storage/, /@expo\/vector-icons/] } },
        },
      },
    ],
  },
});

// The mutation pass (stryker.config.mjs) runs the Node tests of the backend, the platform layer and the app's library,
// which hold the engine, the rules, the auth server, the project's writers and the state machines to account, as one
// flat project. The rules' composition runs apart (stryker.rules.config.mjs) with the rules' own tests: each fault in
// a module-level table needs the whole run.
const [nodeTests] = everyTest.test!.projects! as [{ resolve: object; test: object }];
const mutationPass = (include: string[]) =>
  defineConfig({
    resolve: nodeTests.resolve,
    test: {
      ...nodeTests.test,
      name: undefined,
      pool: 'forks',
      include,
      // Killing a writer process over and over tells nothing more about a small fault.
      exclude: ['**/node_modules/**', 'packages/inprocess/src/durability.test.ts'],
    },
  });

const passes: Record<string, () => ReturnType<typeof defineConfig>> = {
  '1': () => mutationPass(['packages/{localbase,protocol,inprocess,platform,shared}/src/**/*.test.ts']),
  rules: () => mutationPass(['packages/localbase/src/rules/**/*.test.ts']),
};

export default passes[process.env.YARROWBY_MUTATION ?? '']?.() ?? everyTest;
