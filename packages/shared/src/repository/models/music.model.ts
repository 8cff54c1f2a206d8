/*
 * Converts a track between its JSON form and a class instance; the posting time is ISO 8601 text
 * in the map and a store timestamp in memory.
 */
import type { DocumentData, Timestamp } from '@yarrowby/protocol/store/values';

import { isoToTimestamp, timestampToIso } from './iso_time';
import { MapReader } from './map_reader';

export interface MusicFields {
  id: string | null;
  imageURL: string | null;
  /** Stored as ISO 8601 text. */
  postedAt: Timestamp | null;
  artistId: string | null;
  title: string | null;
  source: string | null;
  duration: string | null;
  artist: string | null;
  plays: number | null;
}

/** A track. */
export class Music implements MusicFields {
  id!: string | null;
  imageURL!: string | null;
  postedAt!: Timestamp | null;
  artistId!: string | null;
  title!: string | null;
  source!: string | null;
  duration!: string | null;
  artist!: string | null;
  plays!: number | null;

  constructor(fields: MusicFields) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): Music {
    const read = new MapReader(map, 'Music');
    // Read as text first, so a stored timestamp object throws an error naming `Music.postedAt`;
    // text that is no date fails later in `isoToTimestamp`, whose error names only the text.
    const postedAt = read.text('postedAt');
    return new Music({
      id: read.text('id'),
      imageURL: read.text('imageURL'),
      postedAt: postedAt === null ? null : isoToTimestamp(postedAt),
      artistId: read.text('artistId'),
      title: read.text('title'),
      source: read.text('source'),
      duration: read.text('duration'),
      artist: read.text('artist'),
      plays: read.int('plays'),
    });
  }

  toJson(): DocumentData {
    // The time is rewritten in UTC, so its text may change while the moment stays:
    // "2023-11-14T22:13:20.5+01:00" comes back as "2023-11-14T21:13:20.500Z".
    return {
      id: this.id,
      imageURL: this.imageURL,
      postedAt: this.postedAt === null ? null : timestampToIso(this.postedAt),
      artistId: this.artistId,
      title: this.title,
      source: this.source,
      duration: this.duration,
      artist: this.artist,
      plays: this.plays,
    };
  }
}
