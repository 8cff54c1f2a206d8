import type { DocumentData } from '@yarrowby/protocol/store/values';

import { mediaSettingsOptions, whoCanMessageOptions, whoCanSettingsOptions } from '../utils/settings_options';
import type { Option } from '../utils/settings_options';
import { MapReader } from './map_reader';

export interface SettingsFields {
  allowSuggestions: boolean;
  privateAccount: boolean;
  subscriptions: boolean;
  /** Master switch of push and e-mail notifications. */
  enableSound: boolean;
  rates: boolean;
  updates: boolean;
  reposts: boolean;
  /** Who may comment: an index into `whoCanSettingsOptions`. */
  canComment: number;
  /** Who may message: an index into `whoCanMessageOptions`. */
  canMessage: number;
  comments: boolean;
  newFollow: boolean;
  feedRecomendations: boolean;
  /** Outside links open in the in-app browser. */
  appBrowser: boolean;
  autoplayVideo: boolean;
  messages: boolean;
  mentions: boolean;
  privatePosts: boolean;
  showTel: boolean;
  showMonthDay: boolean;
  saveData: boolean;
  /** Index into the app's currency list. */
  currency: number;
  indicateInterest: boolean;
  /** When high-resolution media load: an index into `mediaSettingsOptions`. */
  mediaResolution: number;
}

const NEW_RECORD: SettingsFields = {
  allowSuggestions: true,
  privateAccount: false,
  subscriptions: true,
  enableSound: true,
  rates: true,
  updates: true,
  reposts: true,
  canComment: 0,
  canMessage: 1,
  comments: true,
  newFollow: true,
  feedRecomendations: true,
  appBrowser: true,
  autoplayVideo: true,
  messages: true,
  mentions: true,
  privatePosts: false,
  showTel: false,
  showMonthDay: true,
  saveData: false,
  currency: 0,
  indicateInterest: true,
  mediaResolution: 0,
};

/** A user's preferences, `settings/<uid>`. A new record and a read one differ in two defaults. */
export class Settings implements SettingsFields {
  allowSuggestions!: boolean;
  privateAccount!: boolean;
  subscriptions!: boolean;
  enableSound!: boolean;
  rates!: boolean;
  updates!: boolean;
  reposts!: boolean;
  canComment!: number;
  canMessage!: number;
  comments!: boolean;
  newFollow!: boolean;
  feedRecomendations!: boolean;
  appBrowser!: boolean;
  autoplayVideo!: boolean;
  messages!: boolean;
  mentions!: boolean;
  privatePosts!: boolean;
  showTel!: boolean;
  showMonthDay!: boolean;
  saveData!: boolean;
  currency!: number;
  indicateInterest!: boolean;
  mediaResolution!: number;

  /** A new user's settings: videos play by themselves and the phone number is hidden. */
  constructor(fields: Partial<SettingsFields> = {}) {
    Object.assign(this, NEW_RECORD, fields);
  }

  static fromJson(map: unknown): Settings {
    const read = new MapReader(map, 'Settings');
    return new Settings({
      allowSuggestions: read.boolOr('allowSuggestions', true),
      privateAccount: read.boolOr('privateAccount', false),
      subscriptions: read.boolOr('subscriptions', true),
      enableSound: read.boolOr('enableSound', true),
      rates: read.boolOr('rates', true),
      updates: read.boolOr('updates', true),
      reposts: read.boolOr('reposts', true),
      // Written under `canComment`; documents of older versions hold it under `canRate` only.
      canComment: formatToOptions(
        read.has('canComment') ? read.any('canComment') : read.any('canRate'),
        whoCanSettingsOptions,
      ),
      canMessage: formatToOptions(read.any('canMessage'), whoCanMessageOptions, true),
      comments: read.boolOr('comments', true),
      newFollow: read.boolOr('newFollow', true),
      feedRecomendations: read.boolOr('feedRecomendations', true),
      appBrowser: read.boolOr('appBrowser', true),
      autoplayVideo: read.boolOr('autoplayVideo', false),
      messages: read.boolOr('messages', true),
      mentions: read.boolOr('mentions', true),
      privatePosts: read.boolOr('privatePosts', false),
      showTel: read.boolOr('showTel', true),
      showMonthDay: read.boolOr('showMonthDay', true),
      saveData: read.boolOr('saveData', false),
      currency: read.intOr('currency', 0),
      indicateInterest: read.boolOr('indicateInterest', true),
      mediaResolution: formatToOptions(read.any('mediaResolution'), mediaSettingsOptions),
    });
  }

  toJson(): DocumentData {
    return {
      allowSuggestions: this.allowSuggestions,
      privateAccount: this.privateAccount,
      subscriptions: this.subscriptions,
      enableSound: this.enableSound,
      rates: this.rates,
      updates: this.updates,
      reposts: this.reposts,
      canComment: this.canComment,
      canMessage: this.canMessage,
      comments: this.comments,
      newFollow: this.newFollow,
      feedRecomendations: this.feedRecomendations,
      appBrowser: this.appBrowser,
      autoplayVideo: this.autoplayVideo,
      messages: this.messages,
      mentions: this.mentions,
      privatePosts: this.privatePosts,
      showTel: this.showTel,
      showMonthDay: this.showMonthDay,
      saveData: this.saveData,
      currency: this.currency,
      indicateInterest: this.indicateInterest,
      mediaResolution: this.mediaResolution,
    };
  }
}

/**
 * A stored choice as an index: a label text gives its position (exact match), an integer is taken
 * as it is, and anything else gives the default, 1 or 0. Never fails.
 */
function formatToOptions(value: unknown, options: readonly Option[], defaultIsOne = false): number {
  if (typeof value === 'string') {
    const position = options.findIndex((option) => option.label === value);
    if (position >= 0) return position;
  } else if (typeof value === 'number' && Number.isInteger(value)) {
    return value;
  }
  return defaultIsOne ? 1 : 0;
}
