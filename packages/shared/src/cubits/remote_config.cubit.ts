import { Cubit } from '@yarrowby/platform/bloc/cubit';
import type { RemoteConfig } from '@yarrowby/platform/remote_config/remote_config';

import type { Preferences } from '../repository/interfaces/preferences.interface';
import { remoteConfigDefaults } from '../repository/utils/data.util';
import { remoteValueEncode } from '../repository/utils/remote_value';
import { remoteConfigHandle } from '../services/global.service';
import { service } from '../services/services';
import { cast } from './cast';
import { RemoteConfigState } from './remote_config.state';
import type { RemoteValues } from './remote_config.state';

export { cast, castFrom } from './cast';

const fetchTimeoutMillis = 120 * 1000;
const minimumFetchIntervalMillis = 7200 * 1000;

let encodedDefaults: RemoteValues | undefined;

/** The built-in defaults as the service holds every value: the JSON text of `{"data": value}`. */
export function remoteConfigDefaultTexts(): RemoteValues {
  return (encodedDefaults ??= Object.freeze(
    Object.fromEntries(
      Object.entries(remoteConfigDefaults).map(([key, entry]) => [key, remoteValueEncode(entry.data)]),
    ),
  ));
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
   * Fetches and applies the remote values once, then records the looking-for experiment. Never fails:
   * an error is printed and the state stays as it was (the defaults, unless the values were applied).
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
      this.emit(this.state.fromMap(values));
      await this.prefs().getOrSetExperiment('lookingFor_exp', this.state.lookingForExp);
    } catch (error) {
      console.error(error);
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
