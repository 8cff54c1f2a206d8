import { Cubit } from '@yarrowby/platform/bloc/cubit';
import type { RemoteConfig } from '@yarrowby/platform/remote_config/remote_config';

import type { Preferences } from '../repository/interfaces/preferences.interface';
import { loadRemoteConfigDefaults, remoteConfigDefaults } from '../repository/utils/data.util';
import type { RemoteDefaults } from '../repository/utils/data.util';
import { remoteValueEncode } from '../repository/utils/remote_value';
import { remoteConfigHandle } from '../services/global.service';
import { service } from '../services/services';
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
    super(RemoteConfigState.blank().fromMap(remoteConfigDefaultTexts()));
    this.remoteConfig = dependencies.remoteConfig ?? remoteConfigHandle;
    this.prefs = dependencies.prefs ?? (() => service.prefs);
  }

  /**
   * Loads the built-in campus list, then fetches and applies the remote values once and records the
   * looking-for experiment. Never fails: an error is printed and the state holds the defaults (with
   * the campus list once it has loaded), unless the fetched values were applied.
   */
  async init(): Promise<void> {
    let defaults = remoteConfigDefaultTexts();
    try {
      defaults = await loadRemoteConfigDefaultTexts();
    } catch (error) {
      console.error(error);
    }
    let applied = false;
    try {
      const config = this.remoteConfig();
      await config.setDefaults(defaults);
      config
        .setConfigSettings({ fetchTimeoutMillis, minimumFetchIntervalMillis })
        .catch((error: unknown) => console.error(error));
      await config.fetchAndActivate();
      const values = Object.fromEntries(Object.entries(config.getAll()).map(([key, value]) => [key, value.asString()]));
      this.emit(this.state.fromMap(values));
      applied = true;
      await this.prefs().getOrSetExperiment('lookingFor_exp', this.state.lookingForExp);
    } catch (error) {
      console.error(error);
      // Readers that come later still find every campus of the built-in list.
      if (!applied && defaults !== remoteConfigDefaultTexts()) this.emit(this.state.fromMap(defaults));
    }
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
