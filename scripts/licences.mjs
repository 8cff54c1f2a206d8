// Lists the licences of the packages the app ships: every runtime dependency of apps/mobile, followed
// through the installed tree (workspace packages themselves are ours and left out). The about screen's
// "Licenses" page reads the list. Run before the web build; writes only when the list changed.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const licencesFile = join(root, 'packages/shared/src/pages/others/licences.generated.json');

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function licenceOf(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) return licenses.map((entry) => entry.type ?? entry).join(' OR ');
  return 'UNKNOWN';
}

function licenceText(dir) {
  const name = readdirSync(dir).find((file) => LICENCE_FILE.test(file));
  return name ? readFileSync(join(dir, name), 'utf8').trim() : '';
}

/** The shipped packages, sorted by name and version, with their licence and its text. */
export function collectLicences() {
  const seen = new Map();
  const start = join(root, 'apps/mobile/package.json');
  const queue = [start];
  while (queue.length > 0) {
    const manifestPath = queue.shift();
    const manifest = readJson(manifestPath);
    const require = createRequire(manifestPath);
    const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.optionalDependencies ?? {})];
    for (const name of names) {
      let found;
      try {
        found = findManifest(require, name, dirname(manifestPath));
      } catch {
        continue; // an optional dependency of another platform
      }
      if (found === null || seen.has(found)) continue;
      seen.set(found, true);
      queue.push(found);
    }
  }
  const entries = [];
  for (const manifestPath of seen.keys()) {
    if (!manifestPath.includes('node_modules')) continue; // our own workspaces
    const manifest = readJson(manifestPath);
    if (manifest.name?.startsWith('@yarrowby/')) continue;
    entries.push({
      name: manifest.name,
      version: manifest.version,
      license: licenceOf(manifest),
      text: licenceText(dirname(manifestPath)),
    });
  }
  const unique = new Map(entries.map((entry) => [`${entry.name}@${entry.version}`, entry]));
  return [...unique.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

// A package's manifest as Node would find it from `from`, by walking up its node_modules folders.
function findManifest(require, name, from) {
  let dir = from;
  for (;;) {
    const candidate = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return candidate;
    const parent = dirname(dir);
    if (parent === dir) break;
    dir = parent;
  }
  return require.resolve(`${name}/package.json`);
}

/** The list as stored: each distinct licence text once, each package pointing at its text. */
export function licencesText() {
  const texts = [];
  const index = new Map();
  const packages = collectLicences().map(({ text, ...entry }) => {
    if (!index.has(text)) {
      index.set(text, texts.length);
      texts.push(text);
    }
    return { ...entry, text: index.get(text) };
  });
  return `${JSON.stringify({ texts, packages }, null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = licencesText();
  const old = existsSync(licencesFile) ? readFileSync(licencesFile, 'utf8') : '';
  if (old !== text) writeFileSync(licencesFile, text);
  console.log(`${JSON.parse(text).packages.length} packages`);
}
