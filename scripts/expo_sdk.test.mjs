/*
 * Tests the version-range matcher and the check that the installed Expo packages fit together. The
 * matcher runs on plain version and range pairs. The tree check runs on small package trees
 * written into a temporary folder, so the real install never affects the result. Each failing case
 * builds the same sound tree, then adds or overwrites manifests before asking for the problems.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { expoSdkProblems, satisfies } from './expo_sdk.mjs';

describe('satisfies', () => {
  // The bounds are tested on both sides: `^0.19.10` takes 0.19.12 but stops at 0.20.0, because
  // below 1.0 a caret holds the minor number. A prerelease such as 56.0.26-canary.1 is refused by
  // `~56.0.25` although its numbers are higher.
  it.each([
    ['56.0.22', '56.0.22', true],
    ['56.0.23', '56.0.22', false],
    ['56.0.25', '~56.0.25', true],
    ['56.0.30', '~56.0.25', true],
    ['56.0.24', '~56.0.25', false],
    ['56.1.0', '~56.0.25', false],
    ['57.0.0', '~56.0.25', false],
    ['15.9.0', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.19.12', '^0.19.10', true],
    ['0.20.0', '^0.19.10', false],
    ['56.0.26-canary.1', '~56.0.25', false],
    ['not-a-version', '~56.0.25', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

describe('expoSdkProblems', () => {
  let root;
  // `tree()` gives `root` a new folder, so a test has to call it before it writes or checks
  // anything.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const write = (file, value) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), JSON.stringify(value));
  };
  const pkg = (dir, name, version, extra = {}) => write(`${dir}/package.json`, { name, version, ...extra });

  // A root with the app as a linked workspace, the SDK hoisted to the root and two of its modules.
  function tree() {
    root = mkdtempSync(join(tmpdir(), 'expo-sdk-'));
    pkg('apps/mobile', '@yarrowby/mobile', '0.1.0', { dependencies: { expo: '56.0.22' } });
    mkdirSync(join(root, 'node_modules/@yarrowby'), { recursive: true });
    // The link makes the app reachable by two paths, its own folder and the one under
    // node_modules, which is what the "counted once" case relies on.
    symlinkSync(join(root, 'apps/mobile'), join(root, 'node_modules/@yarrowby/mobile'));
    pkg('node_modules/expo', 'expo', '56.0.22');
    // The installed expo-constants sits exactly on the lower bound of its range, so 56.0.25 is
    // already one patch too old.
    write('node_modules/expo/bundledNativeModules.json', { 'expo-constants': '~56.0.26', 'expo-font': '~56.0.7' });
    pkg('node_modules/expo-constants', 'expo-constants', '56.0.26');
    pkg('node_modules/expo-font', 'expo-font', '56.0.7');
  }
  const problems = () =>
    expoSdkProblems({ appDir: join(root, 'apps/mobile'), dirs: [root, join(root, 'apps/mobile')] });

  it('passes one SDK whose modules match, the linked workspace counted once', () => {
    tree();
    expect(problems()).toEqual([]);
  });

  it.each([
    [
      'a second SDK pulled in by a peer dependency',
      () => pkg('apps/mobile/node_modules/expo', 'expo', '57.0.34'),
      [/2 copies of expo/, /expo 57\.0\.34 .*asks for 56\.0\.22/],
    ],
    [
      'a module of another SDK nested under a package',
      () => {
        // expo-linking is not among the bundled modules above, so only the copy nested under it is
        // expected as a problem.
        pkg('node_modules/expo-linking', 'expo-linking', '56.0.18');
        pkg('node_modules/expo-linking/node_modules/expo-constants', 'expo-constants', '57.0.25');
      },
      [/expo-constants 57\.0\.25 .*bundles ~56\.0\.26/],
    ],
    [
      'a module one patch behind the SDK',
      () => pkg('node_modules/expo-constants', 'expo-constants', '56.0.25'),
      [/expo-constants 56\.0\.25 .*bundles ~56\.0\.26/],
    ],
    [
      'the SDK at another version than the app asks for',
      () => pkg('node_modules/expo', 'expo', '56.0.23'),
      [/expo 56\.0\.23 .*asks for 56\.0\.22/],
    ],
  ])('fails on %s', (_, change, expected) => {
    tree();
    change();
    const found = problems();
    // The count comes first so that an extra problem fails too; the patterns are then matched by
    // position, which also fixes the order of the problems.
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(found[index]).toMatch(pattern));
  });
});
