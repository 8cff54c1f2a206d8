/*
 * Checks that usedGlyphs keeps the icons that source texts name and drops the bulk of the font.
 * One case feeds it short samples, the other the files found under the root; both give it the full
 * glyph table to pick from.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

const { materialGlyphs, sourceFiles, usedGlyphs } = createRequire(import.meta.url)('../metro.icons.config.js') as {
  materialGlyphs(): Record<string, number>;
  sourceFiles(root: string): string[];
  usedGlyphs(texts: readonly string[], glyphs: Record<string, number>): Record<string, number>;
};

/**
 * Three steps up from apps/mobile/src: mobile, apps, then the root of the repository.
 */
const root = join(import.meta.dirname, '..', '..', '..');

describe('the MaterialIcons subset', () => {
  it('keeps the glyphs named in JSX, in tables of icons and in conditions, with their code points', () => {
    const glyphs = materialGlyphs();
    const used = usedGlyphs(
      [
        '<MaterialIcons name="home" size={24} />',
        "const rows = [{ icon: 'settings' }, { icon: `logout` }];",
        "<MaterialIcons name={open ? 'expand-less' : 'expand-more'} />",
        "const text = 'not an icon name at all';",
      ],
      glyphs,
    );
    expect(used).toEqual({
      home: glyphs.home,
      settings: glyphs.settings,
      logout: glyphs.logout,
      'expand-less': glyphs['expand-less'],
      'expand-more': glyphs['expand-more'],
    });
  });

  it('holds every name our sources give MaterialIcons in JSX', () => {
    const used = usedGlyphs(
      sourceFiles(root).map((file) => readFileSync(file, 'utf8')),
      materialGlyphs(),
    );
    // Only literal, double-quoted names are collected here; names in conditions and tables are
    // left to the samples above.
    const named = sourceFiles(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<MaterialIcons[^>]*?\sname="([^"]+)"/g)].map(([, name]) => name),
    );
    // Without this, a search that found no names would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(20);
    expect(named.filter((name) => !(name in used))).toEqual([]);
    // Fails a picker that simply returns the whole table.
    expect(Object.keys(used).length).toBeLessThan(Object.keys(materialGlyphs()).length / 5);
  });
});
