/*
 * Converts looking-for requests between their stored map and a class instance. `fromMap` checks
 * each field through a `MapReader` and delegates the nested author map to `Poster`; `toMap` writes
 * the same keys back, with the poster turned into a map again.
 */
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';
import { Poster } from './poster.model';

export interface LookingForFields {
  id: string | null;
  /** Index into the remote list `lookingForCategories`. */
  category: number | null;
  completed: boolean | null;
  content: string;
  title: string;
  isAnonymous: boolean | null;
  userId: string | null;
  campus: string | null;
  /** Milliseconds since the epoch. */
  postedAt: number | null;
  commentsCount: number;
  poster: Poster | null;
  interestedCount: number;
}

/** A looking-for request (`lookingFor/<id>`). */
export class LookingFor implements LookingForFields {
  id!: string | null;
  category!: number | null;
  completed!: boolean | null;
  content!: string;
  title!: string;
  isAnonymous!: boolean | null;
  userId!: string | null;
  campus!: string | null;
  postedAt!: number | null;
  commentsCount!: number;
  poster!: Poster | null;
  interestedCount!: number;

  /**
   * Copies the given fields onto the instance without checking them; kinds are checked only in
   * `fromMap`.
   */
  constructor(fields: LookingForFields) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown): LookingFor {
    const read = new MapReader(map, 'LookingFor');
    const id = read.text('id');
    // Index 0 is a valid category and survives, since only a missing or null value gives null.
    const category = read.int('category');
    const completed = read.bool('completed');
    const content = read.textOr('content', '');
    const isAnonymous = read.bool('isAnonymous');
    const userId = read.text('userId');
    // Must be a whole number of milliseconds; a store timestamp under this key throws.
    const postedAt = read.int('postedAt');
    const title = read.textOr('title', '');
    const campus = read.text('campus');
    const posterMap = read.nested('poster');
    // A request without a poster keeps null here, while `Notifications` passes the null on to
    // `Poster.fromJson` and always holds a poster.
    const poster = posterMap === null ? null : Poster.fromJson(posterMap);
    // Missing counts become 0, but missing flags stay null, so "not stored" remains distinct from
    // false.
    return new LookingFor({
      id,
      category,
      completed,
      content,
      title,
      isAnonymous,
      userId,
      campus,
      postedAt,
      commentsCount: read.intOr('commentsCount', 0),
      poster,
      interestedCount: read.intOr('interestedCount', 0),
    });
  }

  toMap(): DocumentData {
    // Without a poster, `?.` yields undefined, and `?? null` turns that into a value the store
    // accepts.
    return {
      id: this.id,
      category: this.category,
      completed: this.completed,
      content: this.content,
      title: this.title,
      isAnonymous: this.isAnonymous,
      userId: this.userId,
      campus: this.campus,
      postedAt: this.postedAt,
      commentsCount: this.commentsCount,
      poster: this.poster?.toJson() ?? null,
      interestedCount: this.interestedCount,
    };
  }
}
