import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { getIt } from '@yarrowby/platform/locator/get_it';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import type { AssetData } from '../../../repository/interfaces/pending_types';

import type { LoadingBloc } from '../../../blocs/loading_bloc/loading_bloc';
import { StartLoading, StopLoading } from '../../../blocs/loading_bloc/loading_event';
import type { DownloadInterface } from '../../../repository/interfaces/download.interface';
import type { UserInterface } from '../../../repository/interfaces/user.interface';
import { SocialLinks } from '../../../repository/models/user_parts.model';
import type { SocialLinksFields } from '../../../repository/models/user_parts.model';
import { User } from '../../../repository/models/user.model';
import type { UserChanges } from '../../../repository/models/user.model';
import { logWithoutWaiting } from '../../../repository/utils/analytics_port';
import { toaster } from '../../../repository/utils/toaster';
import { localIsoTime } from '../../../services/local_iso_time';
import { resizedCopyOf } from '../../../services/media_text';
import { service } from '../../../services/services';
import { RemoteConfigCubit } from '../../remote_config.cubit';
import type { RemoteConfigState } from '../../remote_config.state';
import { EditProfilePageState } from './edit_profile.state';

const print = (error: unknown) => console.log(error);

export const BIRTHDAY_REQUIRED = 'Date of birth is required. \nOnly day & month are visible by default';
export const GENDER_REQUIRED = 'Gender is required';
export const PHOTO_UPDATED = 'Profile photo updated';
export const PROFILE_NOT_SAVED = "Your profile couldn't be saved. Try again";
export const PHOTO_NOT_SAVED = "The photo couldn't be saved. Try again";

/** The photo fields, written with the other edits when a photo changes. */
const PHOTO_FIELDS = ['photoURL', 'photoURL_200', 'coverImageURL', 'coverImageURL_480'] as const;

export interface EditProfileDependencies {
  readonly config?: () => Pick<RemoteConfigCubit, 'state'> & Partial<Pick<RemoteConfigCubit, 'loadCampuses'>>;
  readonly users?: () => Pick<UserInterface, 'updateUser'>;
  readonly download?: () => Pick<DownloadInterface, 'getAndCropFile' | 'uploadImages'>;
  readonly loading?: () => Pick<LoadingBloc, 'add'> | null;
  /** The states of a country the configuration lists none for; null when it is not known. */
  readonly statesOf?: (country: string) => Promise<readonly string[] | null>;
}

function remoteConfig(): Pick<RemoteConfigCubit, 'state'> & Partial<Pick<RemoteConfigCubit, 'loadCampuses'>> {
  return getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : new RemoteConfigCubit();
}

async function dataPackageStates(country: string): Promise<readonly string[] | null> {
  const { countryStates } = await import('./country_states');
  return countryStates(country);
}

/** The 14 fields the check button writes, in their order. */
export function profileUpdateMap(user: User, interests: readonly string[]): DocumentData {
  return {
    $key: user.$key,
    displayName: user.displayName,
    bio: user.bio,
    gender: user.gender,
    dateOfBirth: user.dateOfBirth,
    rlship: user.rlship,
    country: user.country,
    city: user.city,
    course: user.course,
    link: user.link?.toMap() ?? null,
    interests: [...interests],
    level: user.level,
    awards: user.awards,
    coverImageURL: user.coverImageURL,
  };
}

function photoMap(user: User): DocumentData {
  return Object.fromEntries(PHOTO_FIELDS.map((field) => [field, user[field]]));
}

/** The entries of `after` that differ from `before`, with `$key` always. */
export function changedFields(before: DocumentData, after: DocumentData): DocumentData {
  const changed: DocumentData = { $key: after.$key };
  for (const [field, value] of Object.entries(after)) {
    if (field !== '$key' && JSON.stringify(value ?? null) !== JSON.stringify(before[field] ?? null)) {
      changed[field] = value;
    }
  }
  return changed;
}

/** The states listed for the country by the configuration's `countries`, or null when it lists none. */
export function configuredStates(countries: RemoteConfigState['countries'], country: string): string[] | null {
  for (const entry of countries ?? []) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { country: name, states } = entry as { country?: unknown; states?: unknown };
    if (name === country && Array.isArray(states)) return states.filter((state) => typeof state === 'string');
  }
  return null;
}

/**
 * The edit page: an edited copy of the signed-in student, changed field by field, written when confirmed. Only
 * the fields that changed are written (the record also holds counters and stars the server keeps).
 */
export class EditProfilePageCubit extends Cubit<EditProfilePageState> {
  private readonly config: NonNullable<EditProfileDependencies['config']>;
  private readonly users: NonNullable<EditProfileDependencies['users']>;
  private readonly download: NonNullable<EditProfileDependencies['download']>;
  private readonly loading: NonNullable<EditProfileDependencies['loading']>;
  private readonly statesOf: NonNullable<EditProfileDependencies['statesOf']>;
  campusData: string[] = [];
  interestsData: string[] = [];
  /** What the store holds of the edited fields, as last read or written. */
  private stored: DocumentData = {};
  /** Counts the country changes, so that only the latest one's states are offered. */
  private countryTurn = 0;

  constructor(dependencies: EditProfileDependencies = {}) {
    super(new EditProfilePageState());
    this.config = dependencies.config ?? remoteConfig;
    this.users = dependencies.users ?? (() => service.user);
    this.download = dependencies.download ?? (() => service.download);
    this.loading = dependencies.loading ?? (() => null);
    this.statesOf = dependencies.statesOf ?? dataPackageStates;
  }

  private get values(): RemoteConfigState {
    return this.config().state;
  }

  /** The levels of study the configuration offers. */
  get levels(): readonly string[] {
    return this.values.levels;
  }

  init(user: User): void {
    this.stored = { ...profileUpdateMap(user, user.interests), ...photoMap(user) };
    this.interestsData = [...this.values.interests];
    this.initData(user.country);
    this.emit(this.state.copyWith({ user, interests: [...user.interests] }));
    // The built-in campus list loads on first need.
    this.config()
      .loadCampuses?.()
      .then(() => {
        if (!this.isClosed) this.initData(this.state.user?.country ?? user.country, { keepCountry: true });
      })
      .catch(print);
  }

  initData(country: string, { keepCountry = false } = {}): void {
    try {
      const campuses = this.values.campuses ?? {};
      this.campusData = Object.values(campuses).flat();
      this.emit(this.state.copyWith({ countries: Object.keys(campuses) }));
      if (!keepCountry) this.onCountryChanged(country);
      this.emit(this.state.copyWith({ courses: [...this.values.courses], campuses: this.campusData }));
    } catch (error) {
      print(error);
    }
  }

  onCountryChanged(country: string): void {
    const { user } = this.state;
    if (user !== null) this.emit(this.state.copyWith({ user: user.copyWith({ country }) }));
    const turn = ++this.countryTurn;
    const listed = configuredStates(this.values.countries, country);
    if (listed !== null) {
      this.citiesSink(listed);
      return;
    }
    this.statesOf(country)
      .then((states) => {
        if (states !== null && turn === this.countryTurn && !this.isClosed) this.citiesSink([...states]);
      })
      .catch(print);
  }

  citiesSink(cities: readonly string[]): void {
    this.emit(this.state.copyWith({ cities }));
  }

  private edit(changes: UserChanges): void {
    const { user } = this.state;
    if (user !== null) this.emit(this.state.copyWith({ user: user.copyWith(changes) }));
  }

  private editLink(changes: Partial<SocialLinksFields>): void {
    const { user } = this.state;
    if (user === null || user.link === null) return;
    this.edit({ link: new SocialLinks({ ...user.link, ...changes }) });
  }

  displayNameSink = (displayName: string) => this.edit({ displayName });
  bioSink = (bio: string) => this.edit({ bio });
  genderSink = (gender: string) => this.edit({ gender });
  rlshipSink = (rlship: string) => this.edit({ rlship });
  citySink = (city: string) => this.edit({ city });
  courseSink = (course: string) => this.edit({ course });
  twitterSink = (twitter: string) => this.editLink({ twitter });
  instagramSink = (instagram: string) => this.editLink({ instagram });
  facebookSink = (facebook: string) => this.editLink({ facebook });
  linkedInSink = (linkedIn: string) => this.editLink({ linkedIn });
  websiteSink = (website: string) => this.editLink({ website });

  /** A cleared date keeps the old one. */
  dateOfBirthSink = (date: Date | null) => {
    if (date !== null) this.edit({ dateOfBirth: localIsoTime(date) });
  };

  /** The position in the configuration's levels; −1 for a text it does not list. */
  levelSink = (text: string) => this.edit({ level: this.values.levels.indexOf(text) });

  awardsSink = (text: string) => this.edit({ awards: text.split(';').map((award) => award.trim()) });

  /** One more chosen interest. */
  interestAdded(interest: string | null | undefined): void {
    if (interest) this.emit(this.state.copyWith({ interests: [...this.state.interests, interest] }));
  }

  /** The interests offered for a pick: those not chosen yet. */
  get interestsOffered(): string[] {
    return this.interestsData.filter((interest) => !this.state.interests.includes(interest));
  }

  interestsRemoved(index: number): void {
    this.emit(this.state.copyWith({ interests: this.state.interests.filter((_, i) => i !== index) }));
  }

  getSuggestions(query: string): string[] {
    const wanted = query.toLowerCase();
    return this.interestsData.filter((interest) => interest.toLowerCase().includes(wanted));
  }

  /** Checks the two required fields, then writes what changed and closes the page. */
  async updateProfile(): Promise<void> {
    const { user, interests } = this.state;
    if (user === null) return;
    if (!user.dateOfBirth) {
      toaster(BIRTHDAY_REQUIRED);
      return;
    }
    if (!user.gender) {
      toaster(GENDER_REQUIRED);
      return;
    }
    this.emit(this.state.copyWith({ loading: true }));
    const update = profileUpdateMap(user, interests);
    try {
      await this.write(changedFields(this.stored, update));
    } catch (error) {
      print(error);
      toaster(PROFILE_NOT_SAVED);
      if (!this.isClosed) this.emit(this.state.copyWith({ loading: false }));
      return;
    }
    const saved = User.fromMap({ ...user.toJson(), ...update });
    if (!this.isClosed) this.emit(this.state.copyWith({ user: saved, loading: false, updated: true }));
    logWithoutWaiting(async (analytics) => analytics.analytics.setUserProperty?.('edit_profile', 'true'));
  }

  /**
   * Picks and crops a picture, uploads it and stores it as the profile photo or, with `cover`, the cover, with
   * the edits not yet confirmed; a failure says so and leaves the stored photo on show.
   */
  async photoChange({ cover = false }: { readonly cover?: boolean } = {}): Promise<void> {
    let image: AssetData | null;
    try {
      image = await this.download().getAndCropFile();
    } catch (error) {
      print(error);
      toaster(PHOTO_NOT_SAVED);
      return;
    }
    if (image === null || this.isClosed) return;
    const before = this.state.user;
    this.loading()?.add(new StartLoading());
    try {
      // Stored with the pictures, so that the server makes the resized copies the profile shows.
      const url = (await this.download().uploadImages([image])).get(image.name || image.id);
      if (url === undefined) throw new Error('photoChange: the upload gave no address');
      const user = this.state.user ?? before;
      if (user === null) return;
      const edited = user.copyWith(
        cover
          ? { coverImageURL: url, coverImageURL_480: resizedCopyOf(url, '_480x480') }
          : { photoURL: url, photoURL_200: resizedCopyOf(url, '_200x200') },
      );
      if (!this.isClosed) this.emit(this.state.copyWith({ user: edited }));
      const all = { ...profileUpdateMap(edited, this.state.interests), ...photoMap(edited) };
      try {
        await this.write(changedFields(this.stored, all));
      } catch (error) {
        // The picture on show goes back to the stored one; the other edits stay.
        const shown = this.state.user ?? edited;
        if (!this.isClosed) this.emit(this.state.copyWith({ user: restoredPhotos(shown, this.stored) }));
        throw error;
      }
      toaster(PHOTO_UPDATED);
    } catch (error) {
      print(error);
      toaster(PHOTO_NOT_SAVED);
    } finally {
      this.loading()?.add(new StopLoading());
    }
  }

  private async write(changes: DocumentData): Promise<void> {
    if (Object.keys(changes).length > 1) await this.users().updateUser(changes as DocumentData & { $key: string });
    this.stored = { ...this.stored, ...changes };
  }
}

function restoredPhotos(user: User, stored: DocumentData): User {
  const restored = new User({ ...user });
  for (const field of PHOTO_FIELDS) restored[field] = (stored[field] as string | null | undefined) ?? null;
  return restored;
}
