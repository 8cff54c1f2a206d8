import { openPrefsStore } from '@yarrowby/platform/prefs/prefs_store';
import type { OpenPrefsStore, PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';

import { remoteConfigValues } from '../repository/utils/remote_config_port';
import { Document } from '../repository/document/document';
import type { Preferences } from '../repository/interfaces/preferences.interface';
import { Ids } from '../repository/models/ids.model';
import { isoToTimestamp } from '../repository/models/iso_time';
import { SharedPreferencesKey } from '../repository/utils/shared_preferences_key';
import { expoAppInfo } from './app_info';
import { isBelowMinimum } from './app_version';
import type { AppInfo } from './app_info';
import { uiid } from '../repository/utils/backend_handles';
import { localIsoTime } from './local_iso_time';

/** What the decisions read of the remote configuration. */
export interface PrefsRemoteValues {
  /** Hours between the first check and the first review prompt. */
  readonly askRatingAfter: number;
  /** The oldest version still supported, as a dotted text. */
  readonly minVersion: string;
}

export interface PrefsDependencies {
  readonly openStore?: OpenPrefsStore;
  readonly appInfo?: AppInfo;
  readonly remote?: () => PrefsRemoteValues;
  readonly now?: () => Date;
}

function remoteValues(): PrefsRemoteValues {
  const config = remoteConfigValues();
  return { askRatingAfter: config.askRatingAfter, minVersion: config.minVersion };
}

const HOUR_MS = 3600_000;

/** The device's preferences store and a few device- and user-level decisions. */
export class PrefsService implements Preferences {
  private readonly openStore: OpenPrefsStore;
  private readonly appInfo: AppInfo;
  private readonly remote: () => PrefsRemoteValues;
  private readonly now: () => Date;
  private store: PrefsStore | undefined;

  constructor(dependencies: PrefsDependencies = {}) {
    this.openStore = dependencies.openStore ?? openPrefsStore;
    this.appInfo = dependencies.appInfo ?? expoAppInfo;
    this.remote = dependencies.remote ?? remoteValues;
    this.now = dependencies.now ?? (() => new Date());
  }

  async initPreferences(): Promise<PrefsStore> {
    this.store = await this.openStore();
    return this.store;
  }

  /**
   * False the first time, when the moment is recorded; true once `askRatingAfter` whole hours have
   * passed since then. The recorded moment is never moved.
   */
  async showStoreReview(): Promise<boolean> {
    const store = await this.initPreferences();
    const shown = store.get(SharedPreferencesKey.lastShownRating);
    if (shown === undefined) {
      await store.set(SharedPreferencesKey.lastShownRating, localIsoTime(this.now()));
      return false;
    }
    const first = isoToTimestamp(shown).toMillis();
    const hours = Math.floor((this.now().getTime() - first) / HOUR_MS);
    return hours >= this.remote().askRatingAfter;
  }

  async requestToken(): Promise<boolean> {
    return true;
  }

  /**
   * Whether the installed app is older than the remote minimum, comparing part by part; a version that
   * cannot be read (or found) counts as up to date.
   */
  async shouldUpdate(): Promise<boolean> {
    const minimum = this.remote().minVersion;
    let installed: string;
    try {
      installed = await this.getVersion();
    } catch (error) {
      console.warn('shouldUpdate: the installed version is unknown', error);
      return false;
    }
    return isBelowMinimum(installed, minimum);
  }

  getVersion(): Promise<string> {
    return this.appInfo.version();
  }

  /**
   * The experiments recorded for the signed-in user (`experiments/<uid>`). With no record yet and
   * `flag` on, records `name` first; a recorded list is never changed. Signed out, nothing is read or
   * written and the list is empty, as there is nobody to record it for.
   */
  async getOrSetExperiment(name: string, flag: boolean | null): Promise<readonly string[]> {
    const uid = uiid();
    if (uid === null) return [];
    const experiments = new Document(Ids, `experiments/${uid}`);
    const recorded = await experiments.getData();
    if (recorded !== null) return recorded.ids ?? [];
    if (flag === null) throw new TypeError(`The experiment "${name}" has no flag to record`);
    if (!flag) return [];
    await experiments.setData({ ids: [name] });
    return [name];
  }

  /**
   * Records the device's push token under the signed-in user; nothing without a token. The rest of the device
   * record (the versions whose new-feature notes were shown) is kept.
   */
  async saveToken(token: string | null): Promise<void> {
    const uid = uiid();
    if (uid === null) throw new Error('saveToken: nobody is signed in');
    if (!token) return;
    const platform = (await this.appInfo.isAndroid()) ? 'android' : 'ios';
    await new Document(`users/${uid}/tokens/${token}`).setData({ token, platform }, { merge: true });
  }
}
