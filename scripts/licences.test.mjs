/*
 * Holds the stored licence list to the installed packages by building it again and comparing the
 * two.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { collectLicences, licencesFile, licencesText } from './licences.mjs';

describe('the licence list', () => {
  it('is the one the installed packages give (run node scripts/licences.mjs after changing dependencies)', () => {
    // The whole text is compared, so a changed version, licence text, order or indentation fails
    // as well as a missing package.
    expect(readFileSync(licencesFile, 'utf8')).toBe(licencesText());
  });

  it('holds the shipped libraries and none of our own packages or the tools', () => {
    const names = new Set(collectLicences().map((entry) => entry.name));
    for (const shipped of ['react', 'react-native-web', 'rxjs', 'dompurify', 'react-native-render-html']) {
      expect(names).toContain(shipped);
    }
    // Development tools must stay out because only runtime and optional dependencies are followed
    // from the app.
    for (const absent of ['@yarrowby/shared', 'vitest', 'eslint', 'better-sqlite3'])
      expect(names).not.toContain(absent);
    expect(collectLicences().find((entry) => entry.name === 'react')).toMatchObject({ license: 'MIT' });
  });
});
