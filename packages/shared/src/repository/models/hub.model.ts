/*
 * Reads a stored campus hub and its tabs into class instances and writes them back as maps.
 * `Hub.fromDoc` pulls the fields through one `MapReader`, fills in defaults, hands each tab map to
 * `HubTab.fromMap` and gives the result to the constructor; `toMap` goes the other way. A field of
 * the wrong kind throws before a hub exists, so callers never get a half-read one.
 */
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';

/** One tab of a hub. */
export class HubTab {
  constructor(
    public label: string | null,
    public category: string | null,
  ) {}

  static fromMap(map: unknown): HubTab {
    const read = new MapReader(map, 'HubTab');
    return new HubTab(read.text('label'), read.text('category'));
  }

  toMap(): DocumentData {
    return { category: this.category, label: this.label };
  }
}

export interface HubFields {
  userId: string | null;
  id: string | null;
  photoURL: string | null;
  photoURL_200: string | null;
  /** Kept as stored; the creation time when there is none. */
  lastActivity: unknown;
  displayName: string | null;
  /** Kept as stored. */
  createdOn: unknown;
  moderators: string[];
  unApproved: unknown[];
  category: string;
  /** Users who muted the hub's public space. */
  muted: string[];
  description: string;
  /** "Campus Hub" for hubs that users create. */
  type: string | null;
  tabs: HubTab[];
  /** Id of the pinned post. */
  pinned: string;
  /** Ids of the posts shown as announcements. */
  announcements: string[];
}

/** A campus hub, `campus/<id>`. */
export class Hub implements HubFields {
  userId!: string | null;
  id!: string | null;
  photoURL!: string | null;
  photoURL_200!: string | null;
  lastActivity!: unknown;
  displayName!: string | null;
  createdOn!: unknown;
  moderators!: string[];
  unApproved!: unknown[];
  category!: string;
  muted!: string[];
  description!: string;
  type!: string | null;
  tabs!: HubTab[];
  pinned!: string;
  announcements!: string[];

  /**
   * The fields are declared with `!` because `Object.assign` fills them, which the type checker
   * cannot see. Lists are taken over by reference, not copied.
   */
  constructor(fields: HubFields) {
    Object.assign(this, fields);
  }

  static fromDoc(map: unknown): Hub {
    const read = new MapReader(map, 'Hub');
    const userId = read.text('userId');
    const id = read.text('id');
    const photoURL = read.text('photoURL');
    const photoURL_200 = read.text('photoURL_200');
    const displayName = read.text('displayName');
    const createdOn = read.any('createdOn');
    const unApproved = read.listOr('unApproved', []);
    // `createdOn` must be read first, as it is the fallback. `has` is false for null too, so `{
    // createdOn: t, lastActivity: null }` gives `t`; with both missing the result is null.
    const lastActivity = read.has('lastActivity') ? read.any('lastActivity') : createdOn;
    // Unlike `unApproved`, whose entries pass unchecked, these entries are normalised: `[7, null,
    // 'u1']` becomes `['7', 'u1']`, and a later `toMap` writes that shorter list.
    const moderators = read.textListOr('moderators', []);
    const category = read.textOr('category', '');
    const muted = read.textListOr('muted', []);
    const type = read.text('type');
    const tabs = (read.mapList('tabs') ?? []).map((tab) => HubTab.fromMap(tab));
    return new Hub({
      userId,
      id,
      photoURL,
      photoURL_200,
      lastActivity,
      displayName,
      createdOn,
      moderators,
      unApproved,
      category,
      muted,
      description: read.textOr('description', ''),
      type,
      tabs,
      pinned: read.textOr('pinned', ''),
      announcements: read.textListOr('announcements', []),
    });
  }

  toMap(): DocumentData {
    // An empty tab list is written as null, which `fromDoc` reads back as an empty list.
    return {
      userId: this.userId,
      id: this.id,
      photoURL: this.photoURL,
      photoURL_200: this.photoURL_200,
      lastActivity: this.lastActivity,
      displayName: this.displayName,
      createdOn: this.createdOn,
      moderators: this.moderators,
      unApproved: this.unApproved,
      category: this.category,
      muted: this.muted,
      description: this.description,
      type: this.type,
      tabs: this.tabs.length > 0 ? this.tabs.map((tab) => tab.toMap()) : null,
      pinned: this.pinned,
      announcements: this.announcements,
    };
  }
}
