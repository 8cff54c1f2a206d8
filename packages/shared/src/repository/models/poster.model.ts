import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';
import { isDefaultAvatarAddress } from './record_config';
import { User } from './user.model';

export interface PosterFields {
  displayName: string | null;
  tarvotId: string | null;
  id: string | null;
  photoURL: string | null;
  darkSkinAvatar: boolean;
  isVerified: boolean;
}

/** The short form of a user that posts, comments, chats and notifications embed. */
export class Poster implements PosterFields {
  displayName: string | null;
  tarvotId: string | null;
  id: string | null;
  photoURL: string | null;
  darkSkinAvatar: boolean;
  isVerified: boolean;

  constructor(fields: PosterFields) {
    this.displayName = fields.displayName;
    this.tarvotId = fields.tarvotId;
    this.id = fields.id;
    this.photoURL = fields.photoURL;
    this.darkSkinAvatar = fields.darkSkinAvatar;
    this.isVerified = fields.isVerified;
  }

  /** The empty author: texts "" and both flags off. */
  static empty(): Poster {
    return new Poster({
      displayName: '',
      tarvotId: '',
      id: '',
      photoURL: '',
      darkSkinAvatar: false,
      isVerified: false,
    });
  }

  /** No map gives the empty author; a map's missing texts stay without a value. */
  static fromJson(map: unknown): Poster {
    if (map === undefined || map === null) return Poster.empty();
    const read = new MapReader(map, 'Poster');
    return new Poster({
      displayName: read.text('displayName'),
      tarvotId: read.text('tarvotId'),
      id: read.text('id'),
      photoURL: read.text('photoURL'),
      darkSkinAvatar: read.boolOr('darkSkinAvatar', false),
      isVerified: read.boolOr('isVerified', false),
    });
  }

  toJson(): DocumentData {
    return {
      displayName: this.displayName,
      tarvotId: this.tarvotId,
      id: this.id,
      photoURL: this.photoURL,
      darkSkinAvatar: this.darkSkinAvatar,
      isVerified: this.isVerified,
    };
  }

  /** The photo, or a default asset image when the photo is one of the default avatars. */
  get avatar(): string | null {
    return isDefaultAvatarAddress(this.photoURL) ? User.getUserAvatar(User.fake(), this) : this.photoURL;
  }
}
