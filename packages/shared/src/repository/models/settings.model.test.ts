/*
 * Checks how a stored map becomes a `Settings` object and goes back to a map. Missing and null
 * keys must fall back to the read defaults, choices must end up as indexes, and flags or the
 * currency of the wrong kind must throw. The key list below serves both the null test and the
 * key-order test, so it has to match `toJson` exactly.
 */
import { describe, expect, it } from 'vitest';

import { Settings } from './settings.model';

const SETTINGS_KEYS = [
  'allowSuggestions',
  'privateAccount',
  'subscriptions',
  'enableSound',
  'rates',
  'updates',
  'reposts',
  'canComment',
  'canMessage',
  'comments',
  'newFollow',
  'feedRecomendations',
  'appBrowser',
  'autoplayVideo',
  'messages',
  'mentions',
  'privatePosts',
  'showTel',
  'showMonthDay',
  'saveData',
  'currency',
  'indicateInterest',
  'mediaResolution',
];

// `read` is built once while the tests are collected and shared by the tests of this group, so
// none of them may change it.
describe('Settings.fromJson defaults', () => {
  const read = Settings.fromJson({});

  it.each([
    ['allowSuggestions', true],
    ['privateAccount', false],
    ['subscriptions', true],
    ['enableSound', true],
    ['rates', true],
    ['updates', true],
    ['reposts', true],
    ['canComment', 0],
    ['canMessage', 1],
    ['comments', true],
    ['newFollow', true],
    ['feedRecomendations', true],
    ['appBrowser', true],
    ['autoplayVideo', false],
    ['messages', true],
    ['mentions', true],
    ['privatePosts', false],
    ['showTel', true],
    ['showMonthDay', true],
    ['saveData', false],
    ['currency', 0],
    ['indicateInterest', true],
    ['mediaResolution', 0],
  ] as const)('an empty map reads %s as %s', (field, expected) => {
    expect(read[field]).toBe(expected);
  });

  it('reads keys holding null as missing', () => {
    const nulls = Object.fromEntries(SETTINGS_KEYS.map((key) => [key, null]));
    expect(Settings.fromJson(nulls).toJson()).toEqual(read.toJson());
  });

  // Spreading the read record and overriding two keys makes a third difference between the two
  // sets of defaults fail here as well.
  it('makes a new record that differs from a read one in autoplayVideo and showTel only', () => {
    const fresh = new Settings().toJson();
    expect(fresh).toEqual({ ...read.toJson(), autoplayVideo: true, showTel: false });
  });
});

// A label counts by its position in its own list, so "Off" is 0 for `canMessage` but 3 for
// `canRate`. An integer passes without a range check, which is why 7 stays 7, while 1.5 or a flag
// falls back to the default.
describe('Settings choices', () => {
  it.each([
    ['the label "Wi-Fi only"', { mediaResolution: 'Wi-Fi only' }, 'mediaResolution', 1],
    ['the label in other letter case', { mediaResolution: 'wi-fi only' }, 'mediaResolution', 0],
    ['the integer 7', { mediaResolution: 7 }, 'mediaResolution', 7],
    ['a real number', { mediaResolution: 1.5 }, 'mediaResolution', 0],
    ['a flag', { mediaResolution: true }, 'mediaResolution', 0],
    ['a text that is no label', { canMessage: 'Nobody' }, 'canMessage', 1],
    ['the label "Off"', { canMessage: 'Off' }, 'canMessage', 0],
    ['a list', { canMessage: [] }, 'canMessage', 1],
    ['canComment 2', { canComment: 2 }, 'canComment', 2],
    ['canComment as the label "Only followers"', { canComment: 'Only followers' }, 'canComment', 2],
    ['the older canRate 2 alone', { canRate: 2 }, 'canComment', 2],
    ['the older canRate as a label', { canRate: 'Off' }, 'canComment', 3],
    ['canComment beside an older canRate', { canComment: 1, canRate: 3 }, 'canComment', 1],
  ] as const)('%s reads %s as %d', (_name, map, field, expected) => {
    expect(Settings.fromJson(map)[field]).toBe(expected);
  });

  it('writes a choice read from a label back as its index', () => {
    expect(Settings.fromJson({ mediaResolution: 'Never' }).toJson().mediaResolution).toBe(2);
  });

  // `canRate` is consulted when `canComment` is absent, so writing the new key alone is enough for
  // the choice 2 to survive.
  it('reads back the who-may-comment choice it wrote', () => {
    const settings = new Settings({ canComment: 2 });
    const written = settings.toJson();
    expect(written).not.toHaveProperty('canRate');
    expect(Settings.fromJson(written).canComment).toBe(2);
  });
});

describe('Settings.toJson', () => {
  // `canMessage: 0` matters here: its default is 1, so a zero mistaken for a missing value would
  // come back as 1.
  it('writes exactly the 23 keys in order and round-trips', () => {
    const settings = new Settings({ saveData: true, currency: 0, mediaResolution: 2, canMessage: 0, showTel: true });
    const written = settings.toJson();
    expect(Object.keys(written)).toEqual(SETTINGS_KEYS);
    expect(Settings.fromJson(written).toJson()).toEqual(written);
  });
});

// Unlike the choices, which fall back to a default, these fields throw on a wrong kind.
describe('Settings.fromJson refuses values of the wrong kind', () => {
  it.each([
    ['a text showTel', { showTel: 'yes' }],
    ['a number flag', { rates: 1 }],
    ['a real currency', { currency: 0.5 }],
    ['a text currency', { currency: 'NGN' }],
  ])('%s', (_name, map) => {
    expect(() => Settings.fromJson(map)).toThrow(TypeError);
  });

  it('reads a null autoplayVideo as false', () => {
    expect(Settings.fromJson({ autoplayVideo: null }).autoplayVideo).toBe(false);
  });
});
