import type { DocumentData } from '@yarrowby/protocol/store/values';
import { BankCard } from '@yarrowby/vravepay/models/bankcard.model';

import { Chat } from '../models/chat.model';
import { Comment } from '../models/comment.model';
import { Doc } from '../models/doc.model';
import { Hub } from '../models/hub.model';
import { Count, Follower, Ids } from '../models/ids.model';
import { LookingFor } from '../models/looking_for.model';
import { Music } from '../models/music.model';
import { Notifications } from '../models/notifications.model';
import { Post } from '../models/post.model';
import { Poster } from '../models/poster.model';
import { Rater } from '../models/rater.model';
import { Settings } from '../models/settings.model';
import { Status } from '../models/status.model';
import { Topic } from '../models/topic.model';
import { User } from '../models/user.model';
import { Wallet } from '../models/wallet.model';

/** A record class, used as the key that says which record a wrapper builds. */
export type RecordType<T = unknown> = abstract new (...args: never[]) => T;

/** Builds one record from a stored map; throws a `TypeError` on a value of the wrong kind. */
export type ModelFactory = (map: DocumentData) => unknown;

let models: ReadonlyMap<RecordType | null, ModelFactory> | undefined;

/** The record registry: how each record type is built from a stored map. */
export const GlobalModel = Object.freeze({
  /** Record type to factory; the `null` key is the untyped wrapper, which hands back the map itself. */
  get models(): ReadonlyMap<RecordType | null, ModelFactory> {
    return (models ??= new Map<RecordType | null, ModelFactory>([
      [Post, (map) => Post.fromDoc(map, false)],
      [User, (map) => User.fromMap(map)],
      [Follower, (map) => Follower.fromMap(map)],
      [Chat, (map) => Chat.fromMap(map)],
      [Notifications, (map) => Notifications.fromMap(map)],
      [Settings, (map) => Settings.fromJson(map)],
      [Comment, (map) => Comment.fromMap(map)],
      [Rater, (map) => Rater.fromMap(map)],
      [Music, (map) => Music.fromJson(map)],
      [Ids, (map) => Ids.fromMap(map)],
      [Poster, (map) => Poster.fromJson(map)],
      [Count, (map) => Count.fromMap(map)],
      [Doc, (map) => Doc.fromMap(map)],
      [BankCard, (map) => BankCard.fromMap(map, true)],
      [Topic, (map) => Topic.fromMap(map)],
      [Wallet, (map) => Wallet.fromMap(map)],
      [LookingFor, (map) => LookingFor.fromMap(map)],
      [Hub, (map) => Hub.fromDoc(map)],
      [Status, (map) => Status.fromMap(map)],
      [null, (map) => map],
    ]));
  },
});

/** The record of `type` built from `map`, or null when the type has no row. */
export function modelFromMap<T>(type: RecordType<T> | null, map: DocumentData): T | null {
  const factory = GlobalModel.models.get(type);
  return factory === undefined ? null : (factory(map) as T);
}
