import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';
import { Poster } from './poster.model';

export interface DocFields {
  id: string | null;
  name: string | null;
  path: string | null;
  type: string | null;
  size: string | null;
  userId: string | null;
  downloads: number;
  category: string | null;
  isLocal: boolean;
}

/** A document attached to a post (also the archive documents). */
export class Doc implements DocFields {
  id!: string | null;
  name!: string | null;
  /** A stored file's address, or a local path before upload. */
  path!: string | null;
  /** File extension without the dot. */
  type!: string | null;
  /** Display text of the file size. */
  size!: string | null;
  userId!: string | null;
  downloads!: number;
  category!: string | null;
  /** The file is on this device and not yet uploaded. */
  isLocal!: boolean;

  constructor(fields: Partial<DocFields> = {}) {
    Object.assign(this, {
      id: null,
      name: null,
      path: null,
      type: null,
      size: null,
      userId: null,
      downloads: 0,
      category: null,
      isLocal: false,
      ...fields,
    });
  }

  static fromMap(map: unknown): Doc {
    const read = new MapReader(map, 'Doc');
    // Older documents carry these; their kinds are checked and nothing is kept.
    read.bool('isPrivate');
    read.text('postedAt');
    Poster.fromJson(read.nested('poster'));
    return new Doc({
      id: read.text('id'),
      name: read.text('name'),
      path: read.text('path'),
      type: read.text('type'),
      size: read.text('size'),
      userId: read.text('userId'),
      downloads: read.intOr('downloads', 0),
      category: read.text('category'),
      isLocal: read.boolOr('isLocal', false),
    });
  }

  /** The six stored keys; `downloads`, `category` and `isLocal` stay on the device. */
  toJson(): DocumentData {
    return { id: this.id, name: this.name, path: this.path, type: this.type, size: this.size, userId: this.userId };
  }
}
