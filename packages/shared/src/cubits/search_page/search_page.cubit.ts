import { distanceBetween } from 'geofire-common';
import type { Observable, Subscription } from 'rxjs';

import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { expoLocation } from '@yarrowby/platform/device/location';
import type { DevicePosition, LocationFacility, LocationPermission } from '@yarrowby/platform/device/location';
import { getIt } from '@yarrowby/platform/locator/get_it';
import type { QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';

import { RemoteConfigCubit } from '../remote_config.cubit';
import type { ExploreInterface } from '../../repository/interfaces/explore.interface';
import { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { uiid } from '../../repository/utils/backend_handles';
import { geohashCentre } from '../../services/geohash_centre';
import { SearchService } from '../../services/search.service';
import { Cache } from '../../services/search_cache';
import { service } from '../../services/services';
import { removeUsers } from './remove_users';
import { SearchPageState } from './search_page.state';
import type { SearchPageFields } from './search_page.state';

/** What a failed search or filter shows, over its retry button. */
export const SEARCH_FAILED = 'Something went wrong';

/** Opens a searchable page of texts; the text chosen, or nothing when it is left. */
export type TextPicker = (page: {
  readonly title: string;
  readonly texts: readonly string[];
}) => Promise<string | undefined>;

/** The remote lists the filters offer. */
export interface DiscoveryLists {
  /** Every campus of every country, in the order of the remote map. */
  campuses(): Promise<readonly string[]>;
  interests(): readonly string[];
  levels(): readonly string[];
  courses(): readonly string[];
}

export interface SearchPageDependencies {
  readonly search?: () => Pick<SearchService, 'searchPeople' | 'filteredUsers'>;
  readonly explore?: () => Pick<ExploreInterface, 'suggestedUsers' | 'locationQuery'>;
  readonly location?: () => LocationFacility;
  readonly lists?: DiscoveryLists;
  /** The picker pages of the filters. */
  readonly pick?: TextPicker;
  /** Takes the keyboard away. */
  readonly unFocus?: () => void;
  readonly uid?: () => string | null;
}

function remote(): RemoteConfigCubit {
  return getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : new RemoteConfigCubit();
}

const remoteLists: DiscoveryLists = {
  async campuses() {
    const config = remote();
    await config.loadCampuses();
    return Object.values(config.state.campuses ?? {}).flat();
  },
  interests: () => remote().state.interests,
  levels: () => remote().state.levels,
  courses: () => remote().state.courses,
};

const noPicker: TextPicker = () => Promise.reject(new Error('No picker pages here'));

function logEvent(name: string): void {
  logWithoutWaiting((analytics) => analytics.performActionEvent(name));
}

// Asked once in the app's life: a student who said no is not asked again each time discovery opens.
let permissionAsked = false;

/** For tests: the next discovery asks again. */
export function locationAskForgottenForTests(): void {
  permissionAsked = false;
}

/** The text of a people search: after a leading at sign, up to the next one. */
export function peopleText(text: string): string {
  return text.startsWith('@') ? text.slice(1).split('@')[0] : text;
}

export type FilterSet = {
  readonly campus: string | null;
  readonly course: string | null;
  readonly rlship: string | null;
  readonly gender: string | null;
  readonly level: number | null;
  readonly interests: readonly string[];
};

/** The cache key of a filter set: each key with its value as text, in the set's order. */
export function stringify(filters: FilterSet): string {
  const text = (value: unknown) => (Array.isArray(value) ? `[${value.join(', ')}]` : String(value));
  return `{${Object.entries(filters)
    .map(([key, value]) => `${key}: ${text(value)}`)
    .join(', ')}}`;
}

/** One entry per uid, in the order uids first appear, each the last user seen with it. */
export function mergeByUid(lists: readonly (readonly User[])[]): User[] {
  const merged = new Map<string, User>();
  for (const user of lists.flat()) merged.set(user.$key, user);
  return [...merged.values()];
}

/** The nearby students of one list: not oneself, each with the distance from the device's point, nearest first. */
export function nearbyStudents(
  docs: readonly QueryDocumentSnapshot[],
  self: string | null,
  at: DevicePosition,
): User[] {
  const students = docs
    .map((doc) => ({ id: doc.id, data: doc.data() }))
    .filter(({ id }) => id !== self)
    .map(({ id, data }) => {
      const centre = geohashCentre((data.position as { geohash?: unknown } | null | undefined)?.geohash);
      if (centre === null) throw new TypeError(`${id} has no stored geohash`);
      const user = User.fromMap({ $key: id, ...data });
      user.distance = distanceBetween(centre, [at.latitude, at.longitude]);
      user.label = 'nearby';
      return user;
    });
  return students.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}

/**
 * Finding students: by name or Tarvot ID, by profile filters, and the suggested and nearby students. The
 * results of searches and filter sets stay in the process-wide people cache.
 */
export class SearchPageCubit extends Cubit<SearchPageState> {
  private readonly search: NonNullable<SearchPageDependencies['search']>;
  private readonly explore: NonNullable<SearchPageDependencies['explore']>;
  private readonly location: () => LocationFacility;
  private readonly lists: DiscoveryLists;
  private readonly pick: TextPicker;
  private readonly dismissKeyboard: () => void;
  private readonly uid: () => string | null;
  private nearby: Subscription | null = null;
  private lastPosition: DevicePosition | null = null;
  // Only the latest filter shows its result; an older one that answers later is dropped.
  private filterRun = 0;
  private filterPending = false;

  constructor(dependencies: SearchPageDependencies = {}) {
    super(new SearchPageState());
    this.search = dependencies.search ?? (() => new SearchService());
    this.explore = dependencies.explore ?? (() => service.explore);
    this.location = dependencies.location ?? expoLocation;
    this.lists = dependencies.lists ?? remoteLists;
    this.pick = dependencies.pick ?? noPicker;
    this.dismissKeyboard = dependencies.unFocus ?? (() => undefined);
    this.uid = dependencies.uid ?? (() => uiid());
  }

  /** The last device position read for the nearby search. */
  get devicePosition(): DevicePosition | null {
    return this.lastPosition;
  }

  async searchUser(text: string): Promise<void> {
    if (text === '') {
      this.clearField();
      // A search still out is dropped when it answers, so it no longer keeps the list busy; a filter still does.
      if (this.state.loading && !this.filterPending) this.emit(this.state.copyWith({ loading: false }));
      return;
    }
    this.emit(this.state.copyWith({ loading: true, term: text, failure: null }));
    logWithoutWaiting(async (analytics) => analytics.searchItemsEvent?.(text));
    const { filtered } = this.state;
    try {
      const candidates =
        filtered.length === 0
          ? await this.searchPeople(text)
          : filtered.filter((user) => (user.displayName ?? '').includes(text) || (user.tarvotId ?? '').includes(text));
      // A slower answer to an earlier text does not replace the answer to the text now typed.
      if (this.isClosed || this.state.term !== text) return;
      this.emit(this.state.copyWith({ users: removeUsers(candidates), loading: false }));
    } catch (error) {
      console.log(error);
      if (this.isClosed || this.state.term !== text) return;
      this.emit(this.state.copyWith({ loading: false, failure: SEARCH_FAILED }));
    }
  }

  /** Tries the failed search or filter again. */
  retry(): Promise<void> {
    return this.state.term !== '' ? this.searchUser(this.state.term) : this.filterUsers();
  }

  async searchPeople(text: string): Promise<readonly User[]> {
    const key = peopleText(text);
    if (Cache.userCache.contains(key)) return Cache.userCache.get(key);
    return Cache.userCache.set(key, await this.search().searchPeople(key));
  }

  clearField(): void {
    this.emit(this.state.copyWith({ users: [], term: '', failure: null }));
  }

  /** The remote interests that hold the typed text, letter case aside. */
  getSuggestions(text: string): string[] {
    const typed = text.toLowerCase();
    return this.lists.interests().filter((interest) => interest.toLowerCase().includes(typed));
  }

  async interestsRemoved(index: number): Promise<void> {
    this.emit(this.state.copyWith({ interests: this.state.interests.filter((_, i) => i !== index) }));
    await this.filterUsers();
  }

  stringify(filters: FilterSet): string {
    return stringify(filters);
  }

  async filterUsers(): Promise<void> {
    this.clearField();
    const { campus, course, gender, level, interests } = this.state;
    const position = level === null ? -1 : this.lists.levels().indexOf(level);
    const filters: FilterSet = {
      campus,
      course,
      rlship: null,
      gender,
      level: position < 0 ? null : position,
      interests,
    };
    logEvent('filter_users');
    this.emit(this.state.copyWith({ filtering: true, loading: true, failure: null }));
    const run = ++this.filterRun;
    this.filterPending = true;
    const key = stringify(filters);
    try {
      let found: readonly User[];
      if (Cache.userCache.contains(key)) found = Cache.userCache.get(key);
      else {
        const docs = await this.search().filteredUsers(filters);
        found = Cache.userCache.set(key, removeUsers(docs.map((doc) => User.fromMap({ $key: doc.id, ...doc.data() }))));
      }
      if (this.isClosed || run !== this.filterRun) return;
      this.filterPending = false;
      this.emit(this.state.copyWith({ filtered: found, loading: false }));
    } catch (error) {
      console.log(error);
      if (this.isClosed || run !== this.filterRun) return;
      this.filterPending = false;
      this.emit(this.state.copyWith({ filtered: [], loading: false, failure: SEARCH_FAILED }));
    }
  }

  async campusChanged(): Promise<void> {
    await this.pickAndFilter('Select campus', await this.lists.campuses(), (campus) => ({ campus }));
  }

  async courseChanged(): Promise<void> {
    await this.pickAndFilter('Select course', this.lists.courses(), (course) => ({ course }));
  }

  async levelChanged(): Promise<void> {
    await this.pickAndFilter('Select level', this.lists.levels(), (level) => ({ level }));
  }

  async interestChanged(): Promise<void> {
    await this.pickAndFilter('Search Interets', this.lists.interests(), (interest) => ({
      interests: [...this.state.interests, interest],
    }));
  }

  /** Opens the picker page; a choice changes the filters and filters again, leaving the page changes nothing. */
  private async pickAndFilter(
    title: string,
    texts: readonly string[],
    change: (chosen: string) => Partial<SearchPageFields>,
  ): Promise<void> {
    const chosen = await this.pick({ title, texts });
    this.unFocus();
    if (chosen === undefined || this.isClosed) return;
    this.emit(this.state.copyWith(change(chosen)));
    await this.filterUsers();
  }

  async genderSink(value: string): Promise<void> {
    this.emit(this.state.copyWith({ gender: value }));
    await this.filterUsers();
  }

  unFocus(): void {
    this.dismissKeyboard();
  }

  /** The stored suggestions, then the students near the device when the student shows in nearby and allows it. */
  async getSuggestedUsers(user: User | null): Promise<void> {
    const suggestions = await this.explore().suggestedUsers();
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ suggestions }));
    if (user === null || user.showInNearby === false) return;
    const location = this.location();
    let permitted: LocationPermission = await location.permission();
    if (permitted === 'denied' && !permissionAsked) {
      permissionAsked = true;
      permitted = await location.requestPermission();
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ permitted }));
    if (permitted !== 'granted') return;
    const at = await location.currentPosition();
    this.lastPosition = at;
    if (this.isClosed) return;
    this.listenNearby(this.explore().locationQuery(), at);
  }

  private listenNearby(lists: Observable<readonly QueryDocumentSnapshot[]>, at: DevicePosition): void {
    this.nearby?.unsubscribe();
    this.nearby = lists.subscribe({
      next: (docs) => {
        let found: User[];
        try {
          found = nearbyStudents(docs, this.uid(), at);
        } catch (error) {
          // This list is dropped; the next one is handled.
          console.log(error);
          return;
        }
        if (found.length === 0 || this.isClosed) return;
        logEvent('fetch_nearby_users');
        this.emit(this.state.copyWith({ suggestions: mergeByUid([this.state.suggestions, found]) }));
      },
      error: (error: unknown) => console.log(error),
    });
  }

  clear(): void {
    this.filterRun++;
    this.filterPending = false;
    this.emit(new SearchPageState());
  }

  override async close(): Promise<void> {
    this.nearby?.unsubscribe();
    this.nearby = null;
    await super.close();
  }
}
