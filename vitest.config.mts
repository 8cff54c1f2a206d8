import { defineConfig } from 'vitest/config';

// Two kinds of test: `*.test.ts` is logic run in Node, `*.test.tsx` renders React Native
// components through react-native-web in jsdom.
export default defineConfig({
  test: {
    pool: 'forks',
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/*/src/**/*.test.ts', 'packages/*/test/**/*.test.ts', 'apps/mobile/src/**/*.test.ts'],
        },
      },
      {
        resolve: {
          alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
        },
        define: { __DEV__: 'false' },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['packages/*/src/**/*.test.tsx', 'packages/*/test/**/*.test.tsx', 'apps/mobile/src/**/*.test.tsx'],
          setupFiles: ['./vitest.dom-setup.ts'],
        },
      },
    ],
  },
});
