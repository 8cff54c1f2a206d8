import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { getIt } from '@yarrowby/platform/locator/get_it';
import type { RemoteConfig } from '@yarrowby/platform/remote_config/remote_config';

import type { Preferences } from '../repository/interfaces/preferences.interface';
import { loadRemoteConfigDefaults, remoteConfigDefaults } from '../repository/utils/data.util';
import type { RemoteDefaults } from '../repository/utils/data.util';
import { registerRemoteConfig } from '../repository/utils/remote_config_port';
import { remoteValueEncode } from '../repository/utils/remote_value';
import { remoteConfigHandle } from '../repository/utils/backend_handles';
import { cast } from './cast';
import { RemoteConfigState } from './remote_config.state';
import type { RemoteValues } from './remote_config.state';

export { cast, castFrom } from './cast';

const fetchTimeoutMillis = 120 * 1000;
const minimumFetchIntervalMillis = 7200 * 1000;

const encode = (defaults: RemoteDefaults): RemoteValues =>
  Object.freeze(
    Object.fromEntries(Object.entries(defaults).map(([key, entry]) => [key, remoteValueEncode(entry.data)])),
  );

let encodedDefaults: RemoteValues | undefined;

/**
 * The built-in defaults as the service holds every value: the JSON text of `{"data": value}`. The
 * campus list is empty until `loadRemoteConfigDefaultTexts` has loaded it.
 */
export function remoteConfigDefaultTexts(): RemoteValues {
  return (encodedDefaults ??= encode(remoteConfigDefaults));
}

let completeDefaults: RemoteValues | undefined;

/** Every built-in default in text form, the campus list included. */
export async function loadRemoteConfigDefaultTexts(): Promise<RemoteValues> {
  return (completeDefaults ??= encode(await loadRemoteConfigDefaults()));
}

// The service container is loaded when the experiment is first recorded, so loading this cubit (which the
// app's start and the tests' setup do to fill the remote-configuration port) does not load every service.
const containerPrefs: Pick<Preferences, 'getOrSetExperiment'> = {
  getOrSetExperiment: async (...args) =>
    (await import('../services/services')).service.prefs.getOrSetExperiment(...args),
};

export interface RemoteConfigDependencies {
  /** The remote-configuration service, taken when `init` starts. */
  readonly remoteConfig?: () => RemoteConfig;
  readonly prefs?: () => Pick<Preferences, 'getOrSetExperiment'>;
}

/**
 * The app's tunable lists, switches and limits. Readers take the current state at the moment they
 * need a value; it holds the built-in defaults until `init` has applied the fetched values.
 */
export class RemoteConfigCubit extends Cubit<RemoteConfigState> {
  private readonly remoteConfig: () => RemoteConfig;
  private readonly prefs: () => Pick<Preferences, 'getOrSetExperiment'>;

  constructor(dependencies: RemoteConfigDependencies = {}) {
    // Built from the defaults themselves: their texts are only needed once `init` or `loadCampuses` runs.
    super(RemoteConfigState.blank().fromDefaults(remoteConfigDefaults));
    this.remoteConfig = dependencies.remoteConfig ?? remoteConfigHandle;
    this.prefs = dependencies.prefs ?? (() => containerPrefs);
  }

  /**
   * The values the state was last built from, so the campus list can be put in without losing the others;
   * none until fetched values are applied, for the built-in defaults.
   */
  private values: RemoteValues | undefined;
  private campusList: Promise<void> | undefined;
  private builtInCampuses: string | undefined;

  /**
   * Fetches and applies the remote values once and records the looking-for experiment. The built-in campus
   * list is not waited for (it is most of the app's built-in data and no first screen reads it): its readers
   * ask for it with `loadCampuses`. Never fails: an error is printed and the state holds the defaults, unless
   * the fetched values were applied.
   */
  async init(): Promise<void> {
    try {
      const config = this.remoteConfig();
      await config.setDefaults(remoteConfigDefaultTexts());
      config
        .setConfigSettings({ fetchTimeoutMillis, minimumFetchIntervalMillis })
        .catch((error: unknown) => console.error(error));
      await config.fetchAndActivate();
      const values = Object.fromEntries(Object.entries(config.getAll()).map(([key, value]) => [key, value.asString()]));
      this.apply(values);
      await this.prefs().getOrSetExperiment('lookingFor_exp', this.state.lookingForExp);
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * Puts the built-in campus list in the state, unless the fetched values hold a list of their own; loaded
   * once, by the first call. Never fails: a failed load is printed and the next call tries again.
   */
  loadCampuses(): Promise<void> {
    return (this.campusList ??= loadRemoteConfigDefaultTexts().then(
      (complete) => {
        this.builtInCampuses = complete.campuses;
        this.apply(this.values ?? remoteConfigDefaultTexts());
      },
      (error: unknown) => {
        console.error(error);
        this.campusList = undefined;
      },
    ));
  }

  /** Builds the state from `values`, with the built-in campus list where they hold none and it has loaded. */
  private apply(values: RemoteValues): void {
    const none = values.campuses === undefined || values.campuses === remoteConfigDefaultTexts().campuses;
    // Throws on a value of the wrong kind, which then changes nothing.
    const state = this.state.fromMap(
      none && this.builtInCampuses ? { ...values, campuses: this.builtInCampuses } : values,
    );
    this.values = values;
    this.emit(state);
  }

  get exemptedEmails(): string[] {
    return cast(this.state.exemptedEmails);
  }

  get nearbyRadius(): number {
    return this.state.nearbyRadius ?? 2.0;
  }

  get showOnlineBadge(): boolean {
    return this.state.showOnlineBadge ?? false;
  }

  get pollMaxLength(): number | null {
    return this.state.pollMaxLength;
  }

  get hideCommentsCost(): number | null {
    return this.state.hideCommentsCost;
  }

  get hidePollVoters(): boolean | null {
    return this.state.hidePollVoters;
  }

  get fetchSuggestionsAfter(): number | null {
    return this.state.fetchSuggestionsAfter;
  }

  get darkSkinAvatar(): boolean | null {
    return this.state.darkSkinAvatar;
  }

  get highlightLookingFor(): boolean | null {
    return this.state.highlightLookingFor;
  }

  get askRatingAfter(): number {
    return this.state.askRatingAfter ?? 24;
  }
}

// Services read remote configuration through the port below them: the registered cubit, or the defaults.
registerRemoteConfig(() => {
  const config = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : new RemoteConfigCubit();
  return {
    askRatingAfter: config.askRatingAfter,
    minVersion: String(config.state.version?.min ?? ''),
    nearbyRadius: config.nearbyRadius,
    fetchSuggestionsAfter: config.fetchSuggestionsAfter,
    async reservedTarvotIds() {
      // The campus list is loaded on first need, and its countries are reserved names.
      await config.loadCampuses();
      return { countries: Object.keys(config.state.campuses ?? {}), excluded: config.state.excludeTarvotIds };
    },
  };
});
