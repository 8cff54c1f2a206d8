#!/usr/bin/env node
// One Expo SDK in the tree: a single `expo`, at the version the app asks for, and every installed copy
// of a module that SDK bundles at the version its bundledNativeModules.json names. A second SDK slips
// in through peer dependencies ("expo": "*") and leaves native modules built against another SDK.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative } from 'node:path';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** Every installed package below `dirs`' node_modules folders, nested copies included. */
export function installedPackages(dirs) {
  const found = [];
  const seen = new Set();
  const visit = (folder) => {
    if (!existsSync(folder)) return;
    // Workspaces are linked into the root node_modules: each folder counts once, wherever it is linked.
    const modules = realpathSync(folder);
    if (seen.has(modules)) return;
    seen.add(modules);
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const names = entry.startsWith('@')
        ? readdirSync(join(modules, entry)).map((scoped) => `${entry}/${scoped}`)
        : [entry];
      for (const name of names) {
        const dir = realpathSync(join(modules, name));
        const manifest = join(dir, 'package.json');
        if (seen.has(dir) || !existsSync(manifest)) continue;
        seen.add(dir);
        found.push({ name, version: readJson(manifest).version, dir });
        visit(join(dir, 'node_modules'));
      }
    }
  };
  for (const dir of dirs) visit(join(dir, 'node_modules'));
  return found;
}

const parse = (version) => {
  const match = /^(\d+)\.(\d+)\.(\d+)(-[0-9A-Za-z.-]+)?$/.exec(version);
  return match && { parts: [Number(match[1]), Number(match[2]), Number(match[3])], pre: match[4] };
};

/** Whether `version` is in `range`, for the forms the SDK's list uses: exact, `~x.y.z`, `^x.y.z`. */
export function satisfies(version, range) {
  const have = parse(version);
  const kind = range[0] === '~' || range[0] === '^' ? range[0] : '=';
  const want = parse(kind === '=' ? range : range.slice(1));
  if (!have || !want) return false;
  if (kind === '=') return version === range;
  // A prerelease never satisfies a range of releases.
  if (have.pre && !want.pre) return false;
  const [a, b, c] = have.parts;
  const [x, y, z] = want.parts;
  const atLeast = a !== x ? a > x : b !== y ? b > y : c >= z;
  if (!atLeast) return false;
  if (kind === '~') return a === x && b === y;
  return x > 0 ? a === x : y > 0 ? a === 0 && b === y : a === 0 && b === 0 && c === z;
}

/**
 * What is wrong with the Expo modules installed for the app at `appDir` (empty when all is well).
 * `dirs` are the folders whose node_modules are searched: the repository root and its workspaces.
 */
export function expoSdkProblems({ appDir, dirs }) {
  const wanted = readJson(join(appDir, 'package.json')).dependencies?.expo;
  const installed = installedPackages(dirs);
  const where = (pkg) => relative(process.cwd(), pkg.dir) || '.';
  const sdks = installed.filter((pkg) => pkg.name === 'expo');
  const problems = [];
  if (sdks.length === 0) return ['expo is not installed'];
  if (sdks.length > 1) {
    problems.push(`${sdks.length} copies of expo: ${sdks.map((pkg) => `${pkg.version} at ${where(pkg)}`).join(', ')}`);
  }
  for (const sdk of sdks) {
    if (wanted && !satisfies(sdk.version, wanted)) {
      problems.push(`expo ${sdk.version} at ${where(sdk)}, but the app asks for ${wanted}`);
    }
  }
  // The SDK the app resolves is the one every module must match.
  const appSdk = sdks.find((pkg) => wanted && satisfies(pkg.version, wanted)) ?? sdks[0];
  const bundled = readJson(join(appSdk.dir, 'bundledNativeModules.json'));
  for (const pkg of installed) {
    const range = bundled[pkg.name];
    if (range && !satisfies(pkg.version, range)) {
      problems.push(`${pkg.name} ${pkg.version} at ${where(pkg)}, but expo ${appSdk.version} bundles ${range}`);
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  const { workspaces = [] } = readJson(join(root, 'package.json'));
  const problems = expoSdkProblems({
    appDir: join(root, 'apps', 'mobile'),
    dirs: [root, ...workspaces.map((workspace) => join(root, workspace))],
  });
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length ? `${problems.length} Expo SDK problems` : 'one Expo SDK, every bundled module at its version',
  );
  process.exit(problems.length ? 1 : 0);
}
