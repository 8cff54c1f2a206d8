/*
 * Pins down how the configuration state is built from JSON texts of the form `{"data": value}` and
 * from the defaults directly. The complete default texts are loaded once and shared; each case
 * lays its own values over them, because `fromMap` refuses a set that lacks a required key. Values
 * are checked strictly by kind, and one bad value rejects the whole update. The exempted addresses
 * are the exception, falling back to the previous state.
 */
import { describe, expect, it } from 'vitest';

import { Topic } from '../repository/models/topic.model';
import { loadRemoteConfigDefaults, remoteConfigDefaults } from '../repository/utils/data.util';
import { loadRemoteConfigDefaultTexts, remoteConfigDefaultTexts } from './remote_config.cubit';
import { RemoteConfigState } from './remote_config.state';

const defaultTexts = await loadRemoteConfigDefaultTexts();
const defaults = RemoteConfigState.blank().fromMap(defaultTexts);
/**
 * The case's values come last and so replace the default texts of the same key, while the
 * remaining keys stay complete.
 */
const withValues = (values: { readonly [key: string]: string }) => defaults.fromMap({ ...defaultTexts, ...values });

describe('RemoteConfigState from the built-in defaults', () => {
  it('is complete', () => {
    expect(defaults).toMatchObject({
      nearbyRadius: 2,
      askRatingAfter: 24,
      pollMaxLength: 5,
      hideCommentsCost: 10,
      fetchSuggestionsAfter: 3,
      starsConversionRate: 1,
      lookingForExp: null,
      switchAccount: false,
      version: { latest: '1.3.00', min: '1.2.02', force: true },
      countries: ['Nigeria', 'Russia', 'India'],
      trendingIds: [],
      newFeatures: [],
    });
    expect(defaults.courses).toHaveLength(361);
    expect(defaults.levels[10]).toBe('Doctorate');
    expect(defaults.exemptedEmails).toHaveLength(1);
  });

  it('takes the countries from the campuses, in their order', () => {
    expect(defaults.campusCountries).toHaveLength(205);
    expect(defaults.campusCountries.slice(0, 3)).toEqual(['Afghanistan', 'Albania', 'Algeria']);
    expect(defaults.campuses?.['Andorra']).toEqual(['University of Andorra']);
  });

  it('is equal only to itself', () => {
    // Building again from the same texts gives a separate object, so a state cannot be compared by
    // identity to find out whether its values changed.
    expect(defaults.fromMap(defaultTexts)).not.toBe(defaults);
    expect(Object.isFrozen(defaults)).toBe(true);
  });
});

describe('RemoteConfigState.fromDefaults', () => {
  it.each([
    ['the start-up defaults', () => remoteConfigDefaults, () => remoteConfigDefaultTexts()],
    ['every default', loadRemoteConfigDefaults, loadRemoteConfigDefaultTexts],
  ])('builds the state that the texts of %s give', async (_, values, texts) => {
    const built = RemoteConfigState.blank().fromDefaults(await values());
    // The cubit starts from `fromDefaults` and later rebuilds with `fromMap`, so the two must
    // agree or values would shift on the first apply.
    expect(built).toEqual(RemoteConfigState.blank().fromMap(await texts()));
    // Freezing covers the state object but does not reach into its lists.
    expect(Object.isFrozen(built.courses)).toBe(false);
  });
});

describe('RemoteConfigState.fromMap', () => {
  // Columns are the remote key, its text, the state's field and the expected value. Key and field
  // can differ, as with `lookingFor_exp` and `lookingForExp`.
  it.each([
    ['pollMaxLength', '{"data":7}', 'pollMaxLength', 7],
    ['nearbyRadius', '{"data":3.0}', 'nearbyRadius', 3],
    ['nearbyRadius', '{"data":null}', 'nearbyRadius', null],
    ['lookingFor_exp', '{"data":true}', 'lookingForExp', true],
    ['exemptedEmails', '{"data":[]}', 'exemptedEmails', []],
    [
      'version',
      '{"data":{"latest":"2.0.0","min":"1.9.0","force":false}}',
      'version',
      { latest: '2.0.0', min: '1.9.0', force: false },
    ],
    [
      'countries',
      '{"data":[{"country":"Ghana","states":["Accra"]}]}',
      'countries',
      [{ country: 'Ghana', states: ['Accra'] }],
    ],
  ] as const)('reads %s = %s', (key, text, field, expected) => {
    expect(withValues({ [key]: text })[field]).toEqual(expected);
  });

  // Whole numbers and reals are told apart by how they are written: 3 fails for the radius and 7.0
  // fails for the poll length, although JavaScript holds both as plain numbers. The last case
  // shows that a key is checked even when no field keeps its value.
  it.each([
    ['nearbyRadius', '{"data":3}', 'a whole number where a real is expected'],
    ['pollMaxLength', '{"data":7.0}', 'a real where a whole number is expected'],
    ['pollMaxLength', '{"data":"7"}', 'a text for a number'],
    ['courses', '', 'an empty text'],
    ['hidePollVoters', 'true', 'JSON that is not an object'],
    ['categories', '{"data":"News"}', 'a text for a list'],
    ['categories', '{"data":null}', 'a required list without a value'],
    ['levels', '{"data":["First year",2]}', 'a list entry that is not a text'],
    ['campuses', '{"data":["Nigeria"]}', 'a list for the campuses object'],
    ['campuses', '{"data":{"Ghana":"Legon"}}', 'a country without a list'],
    ['newFeatures', '{"data":["note"]}', 'a new-feature note that is not an object'],
    ['newFeatures', '{"data":[{"title":3}]}', 'a note whose field has the wrong kind'],
    ['logInWithGoogle', '{"data":"yes"}', 'a text for a switch that no field holds'],
  ])('rejects the whole update for %s = %j (%s)', (key, text) => {
    // A valid poll length goes along with the bad value, so the update fails even though part of
    // it is good. Where the case is about `pollMaxLength` itself, its text replaces the 9.
    expect(() => withValues({ pollMaxLength: '{"data":9}', [key]: text })).toThrow();
  });

  it.each(['campuses', 'courses', 'newFeatures'])('rejects values without the required key %s', (key) => {
    const values: { [key: string]: string } = { ...defaultTexts };
    delete values[key];
    expect(() => defaults.fromMap(values)).toThrow(/missing/);
  });

  it('keeps the previous exempted addresses when the value has none', () => {
    // The previous state gets an address of its own, so a kept value can be told apart from the
    // built-in default. A null value and a missing key both keep it, whereas null for `categories`
    // is an error.
    const previous = withValues({ exemptedEmails: '{"data":["a@campus.edu"]}' });
    expect(previous.fromMap({ ...defaultTexts, exemptedEmails: '{"data":null}' }).exemptedEmails).toEqual([
      'a@campus.edu',
    ]);
    const values: { [key: string]: string } = { ...defaultTexts };
    delete values['exemptedEmails'];
    expect(previous.fromMap(values).exemptedEmails).toEqual(['a@campus.edu']);
  });

  it('builds the new-feature notes in order', () => {
    const notes = withValues({
      newFeatures: '{"data":[{"title":"Hubs","content":"Join your campus"},{"title":"Polls"}]}',
    }).newFeatures;
    // An entry that is not a `Topic` gives false in place of its title, so the one comparison
    // checks type, title and order.
    expect(notes.map((note) => note instanceof Topic && note.title)).toEqual(['Hubs', 'Polls']);
    expect(notes[0].content).toBe('Join your campus');
  });

  it('ignores keys it does not read', () => {
    // The text is not valid JSON, so this passes only because unknown keys are never decoded. A
    // server can therefore add keys without breaking an app that does not know them.
    expect(withValues({ somethingNew: 'not even JSON' }).pollMaxLength).toBe(5);
  });
});
