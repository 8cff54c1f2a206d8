/*
 * Pins the built-in remote-configuration values: their keys and order, list sizes, stored
 * positions, exact spellings and frozen state. Most checks read `remoteConfigDefaults` directly.
 * The campus checks first await `loadRemoteConfigDefaults`, because the direct object holds an
 * empty campus map. The counts and spellings are literal, so a deliberate change to the data needs
 * the matching change here.
 */
import { describe, expect, it } from 'vitest';

import { loadRemoteConfigDefaults, remoteConfigDefaults } from './data.util';
import { RealNumber, remoteValueEncode } from './remote_value';

/**
 * The casts in these two helpers are not checked at run time; `texts` is meant only for keys whose
 * value is a list of strings.
 */
const data = (key: string) => remoteConfigDefaults[key].data;
const texts = (key: string) => data(key) as readonly string[];

describe('remoteConfigDefaults', () => {
  it('holds the 42 keys in their fixed order', () => {
    expect(Object.keys(remoteConfigDefaults)).toEqual([
      'hidePollVoters',
      'exemptedEmails',
      'forceVerifyEmail',
      'showOnlineBadge',
      'nearbyRadius',
      'forceFillGender',
      'askRatingAfter',
      'pollMaxLength',
      'hideCommentsCost',
      'articleCategories',
      'marketplaceDesc',
      'darkSkinAvatar',
      'highlightLookingFor',
      'fetchSuggestionsAfter',
      'lookingForCategories',
      'categories',
      'followingCount',
      'countries',
      'trendingArticles',
      'trendingCategories',
      'trendingProducts',
      'trendingIds',
      'trendingTerm',
      'page_types',
      'showHelp',
      'splitInfo',
      'stars_conversion_rate',
      'storeURL',
      'version',
      'excludeTarvotIds',
      'hubCategories',
      'productCategories',
      'switchAccount',
      'activeCountries',
      'share',
      'showCampusFeed',
      'msgExceptions',
      'newFeatures',
      'interests',
      'courses',
      'levels',
      'campuses',
    ]);
  });

  it('writes the radius as a real and the limits as whole numbers', () => {
    expect(data('nearbyRadius')).toBeInstanceOf(RealNumber);
    // JavaScript cannot tell 2.0 from 2, so `RealNumber` marks the value as a real and the encoder
    // writes `2.0`. A plain number such as 5 is written without a fraction.
    expect(remoteValueEncode(data('nearbyRadius'))).toBe('{"data":2.0}');
    expect(remoteValueEncode(data('pollMaxLength'))).toBe('{"data":5}');
    expect(remoteValueEncode(data('articleCategories'))).toBe('{"data":["Shortie","Article","Poem"]}');
  });

  it.each([
    ['lookingForCategories', 7, 'Friendship', 'Just cruise'],
    ['categories', 26, 'Question', 'Crypto'],
    ['excludeTarvotIds', 38, 'AAUA', 'UNEC'],
    ['interests', 38, 'Basketball', 'Artificial Intelligence'],
    ['levels', 11, 'Prospective', 'Doctorate'],
    ['page_types', 5, 'Public Figure', 'Company'],
    ['courses', 361, 'Academic Studies in Education', 'Zoology'],
  ])('lists %s: %i entries from %s to %s, each once', (key, size, first, last) => {
    const list = texts(key);
    expect(list).toHaveLength(size);
    expect([list[0], list[size - 1]]).toEqual([first, last]);
    // A set drops repeats, so 7 entries give a set of 7 only when no two are equal.
    expect(new Set(list).size).toBe(size);
  });

  it('keeps the levels at their stored positions', () => {
    // Stored levels are positions, so inserting an entry before `Doctorate` would move it from 10
    // to 11 and change what existing users' levels mean.
    expect([texts('levels')[0], texts('levels')[1], texts('levels')[10]]).toEqual([
      'Prospective',
      'First year',
      'Doctorate',
    ]);
  });

  it('orders the courses alphabetically with the catalogue spellings', () => {
    const courses = texts('courses');
    // `slice(1)` shifts the index by one, so `courses[i]` is the entry just before `course`: at 0,
    // "Academic Studies in Education" is compared with "Accountancy". The strict `<` also rules
    // out duplicates. It compares character codes, so a space sorts before letters and "Education
    // and Accountancy" precedes "Educationand Physics".
    courses.slice(1).forEach((course, i) => expect(courses[i] < course).toBe(true));
    expect(courses.slice(0, 4)).toEqual([
      'Academic Studies in Education',
      'Accountancy',
      'Accounting',
      'Adult Education',
    ]);
    expect(courses.slice(-4)).toEqual(['Welsh', 'Wildlife And Eco –Tourism', 'Youth Studies', 'Zoology']);
    expect(courses).toEqual(
      expect.arrayContaining([
        'Agricultural And Bio – Environmental Engineering/Technology',
        'Education and Accountancy',
        'Educationand Physics',
        'MedicalLaboratory Technology / Science',
        'PhysicalEducation',
      ]),
    );
  });

  it('loads the campus list on first need: 205 countries in alphabetical order', async () => {
    expect(data('campuses')).toEqual({});
    const complete = await loadRemoteConfigDefaults();
    // Spreading the defaults and then overwriting `campuses` keeps that key in its old place, so
    // the order is unchanged.
    expect(Object.keys(complete)).toEqual(Object.keys(remoteConfigDefaults));
    // The promise is cached after the first call, so both calls give the very same object.
    expect(await loadRemoteConfigDefaults()).toBe(complete);
    const campuses = complete['campuses'].data as { readonly [country: string]: readonly string[] };
    expect(Object.isFrozen(campuses)).toBe(true);
    const countries = Object.keys(campuses);
    expect(countries).toHaveLength(205);
    expect(countries.slice(0, 3)).toEqual(['Afghanistan', 'Albania', 'Algeria']);
    expect(countries.slice(-3)).toEqual(['Yemen', 'Zambia', 'Zimbabwe']);
    // `sort` works in place, so without the copy the list would be compared with itself and the
    // check would always pass.
    expect(countries).toEqual([...countries].sort());
    // Both spellings are separate keys, and each counts towards the 205.
    expect(countries).toEqual(expect.arrayContaining(['Viet Nam', 'Vietnam']));
    // The total catches a lost or doubled campus name that the country count would not show.
    expect(Object.values(campuses).reduce((sum, names) => sum + names.length, 0)).toBe(9693);
    expect(campuses['Andorra']).toEqual(['University of Andorra']);
    expect(campuses['Nigeria'].slice(0, 2)).toEqual(['Adekunle Ajasin University', 'Ambrose Alli University']);
  });

  it.each(['countries', 'activeCountries'])('finds campuses for every country of %s', async (key) => {
    const complete = await loadRemoteConfigDefaults();
    const campuses = complete['campuses'].data as { readonly [country: string]: readonly string[] };
    // A country missing from the map gives `undefined`, which fails the comparison as an empty
    // list does; the second argument names the country in the failure.
    for (const country of data(key) as string[]) expect(campuses[country]?.length, country).toBeGreaterThan(0);
    expect(campuses['Russia']).toHaveLength(316);
    expect(Object.keys(campuses)).not.toContain('Russian Federation');
  });

  it('carries the two texts as given', () => {
    // The text has a single line break with a space before it, so the first part ends in that
    // space.
    const [first, second] = (data('marketplaceDesc') as string).split('\n');
    expect(first.endsWith('and so on. ')).toBe(true);
    expect(second.endsWith("No we didn't \u{1F609}")).toBe(true);
    expect(data('share')).toBe(
      'Hey! Yarrowby "YB" is where I find students from any campus, course materials and answers to my questions. ' +
        "Let's stay tarvoted!",
    );
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(remoteConfigDefaults)).toBe(true);
    // The cast only gets past the `readonly` type; the push throws because the nested lists are
    // frozen along with the outer object.
    expect(() => (texts('levels') as string[]).push('Postdoc')).toThrow(TypeError);
    expect(texts('levels')).toHaveLength(11);
  });
});
