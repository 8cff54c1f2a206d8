/*
 * Converts account flags and profile links between raw store maps and typed objects. Reading goes
 * through a MapReader given the class name, then through the constructor; toMap writes the same
 * field names back.
 */
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';

/** The account type. */
export class Role {
  constructor(
    public subscriber = false,
    public page = false,
  ) {}

  /** No map gives both flags off. */
  static fromMap(map: unknown): Role {
    // Only undefined and null stop here; any other value, even one that is not a map, goes on to
    // the reader.
    if (map === undefined || map === null) return new Role();
    const read = new MapReader(map, 'Role');
    return new Role(read.boolOr('subscriber', false), read.boolOr('page', false));
  }

  toMap(): DocumentData {
    return { subscriber: this.subscriber, page: this.page };
  }
}

export interface SocialLinksFields {
  facebook: string | null;
  twitter: string | null;
  linkedIn: string | null;
  website: string | null;
  instagram: string | null;
}

/** A profile's links. */
export class SocialLinks implements SocialLinksFields {
  facebook: string | null;
  twitter: string | null;
  linkedIn: string | null;
  website: string | null;
  instagram: string | null;

  constructor(fields: Partial<SocialLinksFields> = {}) {
    this.facebook = fields.facebook ?? null;
    this.twitter = fields.twitter ?? null;
    this.linkedIn = fields.linkedIn ?? null;
    this.website = fields.website ?? null;
    this.instagram = fields.instagram ?? null;
  }

  /**
   * Unlike Role.fromMap, a missing map gets no shortcut here: undefined or null is handed straight
   * to MapReader.
   */
  static fromMap(map: unknown): SocialLinks {
    const read = new MapReader(map, 'SocialLinks');
    return new SocialLinks({
      facebook: read.text('facebook'),
      twitter: read.text('twitter'),
      linkedIn: read.text('linkedIn'),
      website: read.text('website'),
      instagram: read.text('instagram'),
    });
  }

  toMap(): DocumentData {
    // Unset links are written as null rather than left out, so the five keys are present in the
    // result.
    return {
      facebook: this.facebook,
      twitter: this.twitter,
      website: this.website,
      instagram: this.instagram,
      linkedIn: this.linkedIn,
    };
  }

  /** The website cannot be replaced here; links not given keep their values. */
  copyWith(changes: Partial<Pick<SocialLinksFields, 'facebook' | 'instagram' | 'linkedIn' | 'twitter'>>): SocialLinks {
    // A null change counts as not given, since ?? falls through to the current value: with twitter
    // 'a', copyWith({ twitter: null }) still gives 'a'.
    return new SocialLinks({
      facebook: changes.facebook ?? this.facebook,
      twitter: changes.twitter ?? this.twitter,
      linkedIn: changes.linkedIn ?? this.linkedIn,
      website: this.website,
      instagram: changes.instagram ?? this.instagram,
    });
  }
}
