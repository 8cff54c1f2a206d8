/*
 * Checks which locale tags reach the one registered text table, and holds that table's wording
 * fixed. AppLocalization cuts the tag at its first hyphen or underscore and lowercases the rest
 * before the lookup, so "EN_gb" becomes "en" and is found, while "fr_FR" becomes "fr" and gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';

import { AppLocalization, GlobalLocalization } from './app_localization';
import { EnglishLocalization } from './english_localization';

describe('AppLocalization', () => {
  it.each(['en_US', 'en-US', 'en', 'EN_gb'])('gives the English table for %s', (locale) => {
    const table = new AppLocalization({ locale }).value;
    expect(table).toBeInstanceOf(EnglishLocalization);
    expect(table?.genders).toEqual(['Male', 'Female', 'Other']);
  });

  it.each(['fr', 'fr_FR', 'de-DE', ''])('gives nothing for %j', (locale) => {
    expect(new AppLocalization({ locale }).value).toBeUndefined();
  });

  it('registers English only', () => {
    expect([...GlobalLocalization.values.keys()]).toEqual(['en']);
  });
});

describe('EnglishLocalization', () => {
  it('keeps the texts as the screens show them, misspellings included', () => {
    const en = new EnglishLocalization();
    expect(en.somethingWentWrong).toBe('Something went wrong');
    expect(en.addDescription).toBe('Add descrption');
    expect(en.personalAccountInfo).toBe('Made exacly how students want it');
    expect(en.noResults).toBe('No results found :(');
  });

  it('cannot have its list of genders changed', () => {
    const en = new EnglishLocalization();
    // The cast only gets the push past the compiler; what is tested is that the list itself
    // refuses it at run time.
    expect(() => (en.genders as string[]).push('x')).toThrow(TypeError);
  });
});
