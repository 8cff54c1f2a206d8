import type { Callable } from '@yarrowby/platform/backend/callable';
import type { QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';
import { reservedTarvotIds } from '@yarrowby/protocol/campuses/reserved_tarvot_ids';

type DocumentData = Readonly<Record<string, unknown>>;

import { remoteConfigValues } from '../repository/utils/remote_config_port';
import type { MentionSuggestion, SearchInterface, TagSuggestion } from '../repository/interfaces/search.interface';
import { Post } from '../repository/models/post.model';
import { User } from '../repository/models/user.model';
import { backendHandles, callable } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

/** The last character of the Private Use Area: [t, t + END] holds the values that begin with t. */
export const END_MARK = '\uf8ff';

/** A person offered while a mention is typed, from a map of exactly "title", "subtitle" and "imageURL". */
export function mentionSuggestionFromMap(map: {
  title: string;
  subtitle: string;
  imageURL: string;
}): MentionSuggestion {
  return { title: map.title, subtitle: map.subtitle, imageURL: map.imageURL };
}

/** A hashtag document as a suggestion; a document without its tag fails. */
export function tagSuggestionFromMap(map: DocumentData): TagSuggestion {
  const hashtag = map.hashtag;
  if (typeof hashtag !== 'string') throw new TypeError('TagSuggestion: "hashtag" must be a string');
  const subtitle = typeof map.subtitle === 'string' ? map.subtitle : null;
  return { hashtag, subtitle, trending: map.trending === true };
}

/** The most students one filtering shows, and the most values one `array-contains-any` takes. */
const FILTER_PAGE = 50;
const ANY_OF_MAX = 30;
/** Article and product searches read posts in pages of this many, up to the bound, for this many results. */
const TITLE_SCAN_PAGE = 100;
const TITLE_SCAN_MOST = 1000;
const TITLE_RESULTS = 50;

/** The reserved names a Tarvot ID may not take, as the remote configuration lists them. */
export interface ReservedTarvotIds {
  /** The countries of the campus list. */
  readonly countries: readonly unknown[];
  /** Campus acronyms. */
  readonly excluded: readonly unknown[];
}

async function remoteReserved(): Promise<ReservedTarvotIds> {
  return remoteConfigValues().reservedTarvotIds();
}

export interface SearchDependencies {
  readonly handles?: () => BackendHandles;
  readonly callable?: (name: string) => Callable;
  readonly reserved?: () => ReservedTarvotIds | Promise<ReservedTarvotIds>;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withHash(text: string): string {
  return text.startsWith('#') ? text : `#${text}`;
}

/** Every search of the app against the store; it keeps no state. */
export class SearchService implements SearchInterface {
  private readonly handles: () => BackendHandles;
  private readonly callable: (name: string) => Callable;
  private readonly reserved: () => ReservedTarvotIds | Promise<ReservedTarvotIds>;

  constructor(dependencies: SearchDependencies = {}) {
    this.handles = dependencies.handles ?? backendHandles;
    this.callable = dependencies.callable ?? callable;
    this.reserved = dependencies.reserved ?? remoteReserved;
  }

  private get db() {
    return this.handles().db;
  }

  /** People whose Tarvot ID begins with the text (case counts); those without a picture are left out. */
  async searchSuggestions(text: string): Promise<readonly MentionSuggestion[]> {
    const snapshot = await this.db
      .collection('users')
      .orderBy('tarvotId')
      .startAt(text)
      .endAt(text + END_MARK)
      .limit(20)
      .get();
    return snapshot.docs
      .map((doc) => {
        const data = doc.data();
        const small = data.photoURL_200;
        return mentionSuggestionFromMap({
          title: textOf(data.displayName),
          subtitle: textOf(data.tarvotId),
          imageURL: textOf(small === undefined || small === null ? data.photoURL : small),
        });
      })
      .filter((suggestion) => typeof suggestion.imageURL === 'string' && suggestion.imageURL.length > 0);
  }

  async searchTags(text: string): Promise<readonly TagSuggestion[]> {
    const tag = withHash(text);
    const snapshot = await this.db
      .collection('hashtags')
      .orderBy('hashtag')
      .startAt(tag)
      .endAt(tag + END_MARK)
      .get();
    return snapshot.docs.map((doc) => tagSuggestionFromMap(doc.data()));
  }

  /** Posts whose tags hold exactly the hashtag, newest first. */
  async searchPosts(text: string): Promise<readonly Post[]> {
    const snapshot = await this.db
      .collection('POST')
      .where('tags', 'array-contains', withHash(text))
      .orderBy('postedAt', 'desc')
      .get();
    return snapshot.docs.map((doc) => Post.fromDoc(doc.data()));
  }

  searchArticles(text: string): Promise<readonly Post[]> {
    return this.postsOfTypeTitled('Article', text);
  }

  searchProducts(text: string): Promise<readonly Post[]> {
    return this.postsOfTypeTitled('Product', text);
  }

  /**
   * The posts of the kind whose title holds the text, read a page at a time and no further than a bound, so
   * that a search does not cost more as the campus posts more.
   */
  private async postsOfTypeTitled(type: string, text: string): Promise<readonly Post[]> {
    if (text.length === 0) return [];
    const ofType = this.db.collection('POST').where('type', '==', type).limit(TITLE_SCAN_PAGE);
    const found: Post[] = [];
    let last: QueryDocumentSnapshot | undefined;
    for (let read = 0; read < TITLE_SCAN_MOST && found.length < TITLE_RESULTS;) {
      const page = await (last === undefined ? ofType : ofType.startAfter(last)).get();
      for (const doc of page.docs) {
        const title = doc.data().title;
        if (typeof title === 'string' && title.toLowerCase().includes(text)) found.push(Post.fromDoc(doc.data()));
      }
      read += page.docs.length;
      if (page.docs.length < TITLE_SCAN_PAGE) break;
      last = page.docs[page.docs.length - 1];
    }
    return found;
  }

  /** People by the start of their Tarvot ID or name, name matches first, verified ones first, at most 50. */
  async searchPeople(text: string): Promise<readonly User[]> {
    const q = text.toLowerCase();
    const users = this.db.collection('users');
    const byTid = await users
      .orderBy('tid')
      .startAt(q)
      .endAt(q + END_MARK)
      .limit(30)
      .get();
    const byName = await users
      .orderBy('name')
      .startAt(q)
      .endAt(q + END_MARK)
      .limit(20)
      .get();
    const joined = [...byName.docs, ...byTid.docs];
    if (joined.length === 0) return [];
    const unique = new Map<string, DocumentData>();
    for (const doc of joined) if (!unique.has(doc.id)) unique.set(doc.id, doc.data());
    const found = [...unique.values()].map((data) => User.fromMap(data));
    const verified = found.filter((user) => user.isVerified === true);
    const others = found.filter((user) => user.isVerified !== true);
    return [...verified, ...others].slice(0, 50);
  }

  /** The 50 users with the most stars that match the given profile filters; a failure gives none. */
  async filterUsers(filters: Readonly<Record<string, unknown>>): Promise<readonly QueryDocumentSnapshot[]> {
    try {
      return await this.filteredUsers(filters);
    } catch (error) {
      console.error(error);
      return [];
    }
  }

  /** As `filterUsers`, but a failed read fails, so that it is never taken for "nobody matches". */
  async filteredUsers(filters: Readonly<Record<string, unknown>>): Promise<readonly QueryDocumentSnapshot[]> {
    let query = this.db.collection('users').orderBy('stars', 'desc');
    for (const field of ['country', 'campus', 'course', 'gender', 'rlship'] as const) {
      const value = filters[field];
      if (typeof value === 'string' && this.isValid(value)) query = query.where(field, '==', value);
    }
    const level = filters.level;
    if (level !== null && level !== undefined) query = query.where('level', '==', level);
    const interests = Array.isArray(filters.interests) ? [...new Set(filters.interests)] : [];
    if (interests.length === 0) return (await query.limit(FILTER_PAGE).get()).docs;
    // One query takes at most 30 interests: more are asked in groups, and the answers merged by stars.
    const groups: unknown[][] = [];
    for (let i = 0; i < interests.length; i += ANY_OF_MAX) groups.push(interests.slice(i, i + ANY_OF_MAX));
    const pages = await Promise.all(
      groups.map((group) => query.where('interests', 'array-contains-any', group).limit(FILTER_PAGE).get()),
    );
    const found = new Map<string, QueryDocumentSnapshot>();
    for (const page of pages) for (const doc of page.docs) if (!found.has(doc.id)) found.set(doc.id, doc);
    const stars = (doc: QueryDocumentSnapshot) =>
      typeof doc.get('stars') === 'number' ? (doc.get('stars') as number) : 0;
    return [...found.values()].sort((a, b) => stars(b) - stars(a)).slice(0, FILTER_PAGE);
  }

  /**
   * True when the ID is free: the server says nobody holds it (it never shows anyone's record), and it is
   * neither a country of the campus list nor a reserved campus acronym.
   */
  async checkTarvotId(id: string): Promise<boolean> {
    const free = (await this.callable('checkTarvotId')({ tarvotId: id })).data === true;
    if (!free) return false;
    const { countries, excluded } = await this.reserved();
    return !reservedTarvotIds(excluded, countries).has(id);
  }

  isValid(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text.length > 0;
  }
}
