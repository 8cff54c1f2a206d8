/*
 * Turns remote-configuration values into one frozen state, checking the kind of the values it
 * reads. Fetched texts and built-in defaults enter through different methods, but both become a
 * lookup function for the reader class, and one shared method then asks it for key after key. The
 * reader's methods differ in what absence means: some answer null, others throw. Since the state
 * is built after the last read, a caller gets either a complete new state or an exception, and the
 * state it called on stays as it was.
 */
import { Topic } from '../repository/models/topic.model';
import type { RemoteDefaults } from '../repository/utils/data.util';
import { remoteValueDecode, remoteValueDecoded } from '../repository/utils/remote_value';
import type { DecodedRemoteValue } from '../repository/utils/remote_value';
import { cast } from './cast';

/** Remote-configuration values by key, each the JSON text of `{"data": value}`. */
export type RemoteValues = { readonly [key: string]: string };

/** An object value as decoded, such as "version" (`latest`, `min`, `force`). */
export type RemoteObject = { readonly [key: string]: unknown };

/** Campus names by country, in the order the value gives the countries. */
export type CampusesByCountry = { readonly [country: string]: readonly string[] };

/**
 * The public methods are named here by hand so that the constructor asks for data alone. A further
 * public method has to join this list, or the object literals below would have to supply it. The
 * private read needs no entry, because Omit does not see private members.
 */
type Fields = Omit<RemoteConfigState, 'fromMap' | 'fromDefaults'>;

/**
 * The remote-configuration values that readers see. Immutable, and equal only to itself, so every
 * state built counts as a change.
 */
export class RemoteConfigState {
  readonly starsConversionRate!: number | null;
  readonly productCategories!: string[];
  readonly excludeTarvotIds!: string[];
  readonly categories!: string[];
  readonly trendingIds!: string[];
  readonly pageTypes!: string[];
  readonly interests!: string[];
  readonly version!: RemoteObject | null;
  readonly campusCountries!: string[];
  readonly countries!: readonly unknown[] | null;
  readonly activeCountries!: string[];
  /**
   * Null in the blank state. A state read from values has at least an empty object, because an
   * absent key throws.
   */
  readonly campuses!: CampusesByCountry | null;
  readonly switchAccount!: boolean | null;
  readonly courses!: string[];
  readonly share!: string | null;
  readonly newFeatures!: readonly Topic[];
  readonly levels!: string[];
  readonly lookingForCategories!: string[];
  readonly lookingForExp!: boolean | null;
  readonly highlightLookingFor!: boolean | null;
  readonly darkSkinAvatar!: boolean | null;
  readonly fetchSuggestionsAfter!: number | null;
  readonly marketplaceDesc!: string | null;
  readonly hidePollVoters!: boolean | null;
  readonly hideCommentsCost!: number | null;
  readonly pollMaxLength!: number | null;
  readonly askRatingAfter!: number | null;
  readonly showOnlineBadge!: boolean | null;
  readonly nearbyRadius!: number | null;
  readonly exemptedEmails!: readonly string[];

  constructor(fields: Fields) {
    Object.assign(this, fields);
    // Must follow the assign, which would throw on a frozen object. The freeze is shallow: fields
    // cannot be replaced, but the lists in them stay ordinary arrays, so sort or change a copy.
    Object.freeze(this);
  }

  /** The state before any value is applied: empty lists, no values, no exempted addresses. */
  static blank(): RemoteConfigState {
    return new RemoteConfigState({
      starsConversionRate: null,
      productCategories: [],
      excludeTarvotIds: [],
      categories: [],
      trendingIds: [],
      pageTypes: [],
      interests: [],
      version: null,
      campusCountries: [],
      countries: null,
      activeCountries: [],
      campuses: null,
      switchAccount: null,
      courses: [],
      share: null,
      newFeatures: [],
      levels: [],
      lookingForCategories: [],
      lookingForExp: null,
      highlightLookingFor: null,
      darkSkinAvatar: null,
      fetchSuggestionsAfter: null,
      marketplaceDesc: null,
      hidePollVoters: null,
      hideCommentsCost: null,
      pollMaxLength: null,
      askRatingAfter: null,
      showOnlineBadge: null,
      nearbyRadius: null,
      exemptedEmails: [],
    });
  }

  /**
   * A new state decoded from `values`; this state only lends its `exemptedEmails` when the values have
   * none. Any value that is not JSON, not an object, or of the wrong kind throws, and no state is built.
   */
  fromMap(values: RemoteValues): RemoteConfigState {
    // A key is decoded at the moment the reader asks for it, so keys that read never names are
    // ignored, whatever they hold. The own-property check keeps names inherited from
    // Object.prototype from passing as values.
    return this.read(new RemoteValuesReader((key) => (hasOwn(values, key) ? remoteValueDecode(values[key]) : null)));
  }

  /** The same state as `fromMap` of the values' texts, built from the values themselves. */
  fromDefaults(defaults: RemoteDefaults): RemoteConfigState {
    // Just the lookup differs from fromMap. The checks in read apply equally, so a default of the
    // wrong kind or a missing required key throws here too.
    return this.read(
      new RemoteValuesReader((key) => (hasOwn(defaults, key) ? remoteValueDecoded(defaults[key].data) : null)),
    );
  }

  private read(read: RemoteValuesReader): RemoteConfigState {
    // The result is dropped, but the call still counts: without this key, or with an entry that is
    // not a text, no state is built. The other bare calls below check their keys too, though those
    // for text, bool, int and object accept an absent key.
    read.textList('articleCategories');
    const lookingForCategories = read.textList('lookingForCategories');
    const campuses = read.campuses('campuses');
    const categories = read.textList('categories');
    const campusCountries = Object.keys(campuses);
    // The entries are not checked, hence the unknown element type; whoever uses them has to narrow
    // them.
    const countries = read.list('countries');
    const courses = read.textList('courses');
    read.int('followingCount');
    read.textList('trendingArticles');
    read.textList('trendingCategories');
    read.textList('trendingProducts');
    const trendingIds = read.textList('trendingIds');
    read.text('trendingTerm');
    const pageTypes = read.textList('page_types');
    read.bool('showHelp');
    read.object('splitInfo');
    const starsConversionRate = read.int('stars_conversion_rate');
    read.text('storeURL');
    const version = read.object('version');
    const interests = read.textList('interests');
    const excludeTarvotIds = read.textList('excludeTarvotIds');
    read.textList('hubCategories');
    const productCategories = read.textList('productCategories');
    const switchAccount = read.bool('switchAccount');
    const activeCountries = read.textList('activeCountries');
    const share = read.text('share');
    read.bool('showCampusFeed');
    read.textList('msgExceptions');
    const levels = read.textList('levels');
    const lookingForExp = read.bool('lookingFor_exp');
    const darkSkinAvatar = read.bool('darkSkinAvatar');
    const highlightLookingFor = read.bool('highlightLookingFor');
    const fetchSuggestionsAfter = read.int('fetchSuggestionsAfter');
    const marketplaceDesc = read.text('marketplaceDesc');
    const hidePollVoters = read.bool('hidePollVoters');
    const hideCommentsCost = read.int('hideCommentsCost');
    const pollMaxLength = read.int('pollMaxLength');
    read.bool('forceVerifyEmail');
    read.bool('forceFillGender');
    const askRatingAfter = read.int('askRatingAfter');
    const showOnlineBadge = read.bool('showOnlineBadge');
    const nearbyRadius = read.real('nearbyRadius');
    read.bool('logInWithGoogle');
    // An absent key keeps the addresses of the state this was called on, while an empty list is a
    // value and clears them. From a state with two addresses, no key gives those two and [] gives
    // none.
    const exemptedEmails = read.optionalTextList('exemptedEmails') ?? this.exemptedEmails;
    const newFeatures = read.objectList('newFeatures').map((entry) => Topic.fromMap(entry));
    return new RemoteConfigState({
      starsConversionRate,
      productCategories,
      excludeTarvotIds,
      categories,
      trendingIds,
      pageTypes,
      interests,
      version,
      campusCountries,
      countries,
      activeCountries,
      campuses,
      switchAccount,
      courses,
      share,
      newFeatures,
      levels,
      lookingForCategories,
      lookingForExp,
      highlightLookingFor,
      darkSkinAvatar,
      fetchSuggestionsAfter,
      marketplaceDesc,
      hidePollVoters,
      hideCommentsCost,
      pollMaxLength,
      askRatingAfter,
      showOnlineBadge,
      nearbyRadius,
      exemptedEmails,
    });
  }
}

// Reads one key at a time; a missing key and a `data` of null are both "absent".
class RemoteValuesReader {
  constructor(private readonly source: (key: string) => DecodedRemoteValue | null) {}

  private decode(key: string): DecodedRemoteValue | null {
    const decoded = this.source(key);
    if (decoded === null) return null;
    // Comparing with null and undefined, instead of testing truthiness, keeps false, 0 and an
    // empty text as real values.
    return decoded.data === null || decoded.data === undefined ? null : decoded;
  }

  private wrongKind(key: string, expected: string, value: unknown): TypeError {
    // Returned, not thrown, so that callers write the throw themselves and the compiler narrows
    // the type after the check. A switchAccount of "yes" gives a message ending in: must be true
    // or false, got "yes".
    return new TypeError(`Remote value "${key}" must be ${expected}, got ${JSON.stringify(value)}`);
  }

  private required(key: string): unknown {
    const decoded = this.decode(key);
    if (decoded === null) throw new TypeError(`Remote value "${key}" is missing`);
    return decoded.data;
  }

  list(key: string): unknown[] | null {
    const decoded = this.decode(key);
    if (decoded === null) return null;
    if (!Array.isArray(decoded.data)) throw this.wrongKind(key, 'a list', decoded.data);
    return decoded.data;
  }

  optionalTextList(key: string): string[] | null {
    const list = this.list(key);
    if (list === null) return null;
    list.forEach((entry, index) => {
      // The index goes into the message, so a 5 in second place of levels is reported as
      // levels[1].
      if (typeof entry !== 'string') throw this.wrongKind(`${key}[${index}]`, 'a text', entry);
    });
    return cast(list);
  }

  textList(key: string): string[] {
    const list = this.optionalTextList(key);
    if (list === null) throw new TypeError(`Remote value "${key}" is missing`);
    return list;
  }

  objectList(key: string): RemoteObject[] {
    const list = this.required(key);
    if (!Array.isArray(list)) throw this.wrongKind(key, 'a list', list);
    list.forEach((entry, index) => {
      if (!isObject(entry)) throw this.wrongKind(`${key}[${index}]`, 'an object', entry);
    });
    return list as RemoteObject[];
  }

  object(key: string): RemoteObject | null {
    const decoded = this.decode(key);
    if (decoded === null) return null;
    if (!isObject(decoded.data)) throw this.wrongKind(key, 'an object', decoded.data);
    return decoded.data;
  }

  // Forms list these as choices, so every country must hold a list of texts.
  campuses(key: string): CampusesByCountry {
    // An empty object passes and gives no countries. A value of {"Ghana": "Accra"} throws and
    // names campuses.Ghana, since a text is not a list.
    const value = this.required(key);
    if (!isObject(value)) throw this.wrongKind(key, 'an object', value);
    for (const [country, names] of Object.entries(value)) {
      if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
        throw this.wrongKind(`${key}.${country}`, 'a list of texts', names);
      }
    }
    return value as CampusesByCountry;
  }

  text(key: string): string | null {
    const decoded = this.decode(key);
    if (decoded === null) return null;
    if (typeof decoded.data !== 'string') throw this.wrongKind(key, 'a text', decoded.data);
    return decoded.data;
  }

  bool(key: string): boolean | null {
    const decoded = this.decode(key);
    if (decoded === null) return null;
    if (typeof decoded.data !== 'boolean') throw this.wrongKind(key, 'true or false', decoded.data);
    return decoded.data;
  }

  /** A whole number written without a fraction: 7 passes, 7.0 and 7.5 do not. */
  int(key: string): number | null {
    const decoded = this.decode(key);
    if (decoded === null) return null;
    // JavaScript holds 7 and 7.0 as the same number, so the value alone cannot tell them apart;
    // the real flag carries how it was written. Number.isInteger also turns away a fraction such
    // as 7.5.
    if (typeof decoded.data !== 'number' || decoded.real || !Number.isInteger(decoded.data)) {
      throw this.wrongKind(key, 'an integer', decoded.data);
    }
    return decoded.data;
  }

  /** A number written as a real: 3.0 passes, 3 does not. */
  real(key: string): number | null {
    const decoded = this.decode(key);
    if (decoded === null) return null;
    // The flag works in reverse of int: changing nearbyRadius from 2.5 to 3 needs the text 3.0, or
    // the whole read throws.
    if (typeof decoded.data !== 'number' || !decoded.real) {
      throw this.wrongKind(key, 'a real number such as 2.0', decoded.data);
    }
    return decoded.data;
  }
}

function hasOwn(values: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}

function isObject(value: unknown): value is RemoteObject {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately; without
  // that a list would pass as version.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
