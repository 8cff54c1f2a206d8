/*
 * Guards the rxjs subset from two sides: it must export every name the sources import as a value,
 * and each export must be the very object the full package gives. The first check scans source
 * text, the second compares the loaded modules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as rxjs from 'rxjs';
import { describe, expect, it } from 'vitest';

import * as subset from './rxjs_subset';

const root = join(import.meta.dirname, '..', '..', '..');

/** The app's own source files (tests aside), which the bundler sends to the subset. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Names a file imports from `'rxjs'` as values (type-only imports leave the bundle). */
function valueImports(text: string): string[] {
  // Handles single-quoted named imports: "{ map as m, type Observable }" yields just map, as an
  // alias is cut off and inline types are dropped. The empty piece after a trailing comma goes
  // too.
  return [...text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'rxjs'/g)].flatMap(([, typeOnly, names]) =>
    typeOnly
      ? []
      : names
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/)[0])
          .filter((name) => name && !name.startsWith('type ')),
  );
}

describe('rxjs subset', () => {
  it('exports every name the sources import from rxjs', () => {
    const files = [
      ...readdirSync(join(root, 'packages')).flatMap((name) => sources(join(root, 'packages', name, 'src'))),
      ...sources(join(root, 'apps', 'mobile', 'src')),
    ];
    const missing = files.flatMap((file) =>
      valueImports(readFileSync(file, 'utf8'))
        .filter((name) => !(name in subset))
        .map((name) => `${name} in ${file}`),
    );
    expect(missing).toEqual([]);
  });

  it('gives the same objects as the package root', () => {
    // Compares by identity, since a copied class would break instanceof between the two.
    for (const [name, value] of Object.entries(subset)) expect(value, name).toBe(rxjs[name as keyof typeof rxjs]);
  });
});
