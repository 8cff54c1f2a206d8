import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';
import { Poster } from './poster.model';

export interface NotificationsFields {
  /** What happened: the notification's action word. */
  action: string | null;
  /** The notification list has shown it, so it no longer counts as new. */
  checked: boolean | null;
  content: string;
  postId: string | null;
  /** The user has opened it. */
  seen: boolean | null;
  /** A store timestamp, or the server-time marker when written; kept as it is. */
  timestamp: unknown;
  user: Poster;
  id: string | null;
  mediaUrl: string;
  send_push: boolean;
  userId: string | null;
}

/** One social notification of a user, `notifications/<uid>/myNotifs/<id>`. */
export class Notifications implements NotificationsFields {
  action!: string | null;
  checked!: boolean | null;
  content!: string;
  postId!: string | null;
  seen!: boolean | null;
  timestamp!: unknown;
  user!: Poster;
  id!: string | null;
  mediaUrl!: string;
  send_push!: boolean;
  userId!: string | null;

  constructor(fields: NotificationsFields) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown): Notifications {
    const read = new MapReader(map, 'Notifications');
    const action = read.text('action');
    const id = read.text('id');
    const checked = read.bool('checked');
    const content = read.textOr('content', '');
    const postId = read.text('postId');
    const seen = read.bool('seen');
    const timestamp = read.any('timestamp');
    const user = Poster.fromJson(read.nested('user'));
    const sendPush = read.boolOr('send_push', false);
    // Older notifications hold a list of images here; they show none.
    const mediaUrl = Array.isArray(read.any('mediaUrl')) ? '' : read.textOr('mediaUrl', '');
    return new Notifications({
      action,
      checked,
      content,
      postId,
      seen,
      timestamp,
      user,
      id,
      mediaUrl,
      send_push: sendPush,
      userId: read.text('userId'),
    });
  }

  toMap(): DocumentData {
    return {
      action: this.action,
      checked: this.checked,
      content: this.content,
      postId: this.postId,
      seen: this.seen,
      timestamp: this.timestamp,
      user: this.user.toJson(),
      id: this.id,
      mediaUrl: this.mediaUrl,
      send_push: this.send_push,
      userId: this.userId,
    };
  }
}
