/*
 * The shared records, and how their stored maps map to TypeScript:
 *
 * - Fields carry the names of their stored keys, including `$key`, `photoURL_200` and `send_push`.
 * - Reading: a missing key and a key holding null are the same and take the record's default. A
 *   value of the wrong kind throws a `TypeError` naming the record and key. An integer field takes
 *   a number only when `Number.isInteger` holds (3 yes, 3.5 no; JavaScript cannot tell 3 from 3.0),
 *   a real field takes any number. A list whose entries the app uses as texts (ids, image
 *   addresses) is checked entry by entry.
 * - No value is `null`, in memory and in written maps (the store refuses `undefined`). Writers
 *   build a new map with every key in the record's fixed order, keys without a value included.
 * - Points in time: posts, polls and comments hold the store's `Timestamp`; the server-time marker
 *   (`FieldValue.serverTimestamp()`) and timestamps pass through writers unchanged. The cached
 *   form of posts (and `Music`) writes ISO 8601 in UTC with "Z" and as many fraction digits as
 *   keep the timestamp exact; readers take a text with an offset or one without (local time).
 *   Chats, messages and looking-for requests hold integer milliseconds; notifications, raters and
 *   hubs keep their times as stored.
 * - Key order: integer-like keys ("0", "1", ...) come first and by number in every JavaScript
 *   object and in the store. Only poll options are keyed so; an option's key is its value, which
 *   is its position, so that order is the option list's order, and readers take options in it.
 * - Records compare by identity, except `Comment` (`equals`: same `id` and `refId`).
 */
export { Account } from './account.model';
export { Chat, Message, MsgType } from './chat.model';
export type { ChatFields, MessageFields } from './chat.model';
export { Comment } from './comment.model';
export type { CommentFields } from './comment.model';
export { Doc } from './doc.model';
export type { DocFields } from './doc.model';
export { Hub, HubTab } from './hub.model';
export type { HubFields } from './hub.model';
export { Count, Follower, Ids } from './ids.model';
export { isoToTimestamp, timestampToIso } from './iso_time';
export { LookingFor } from './looking_for.model';
export type { LookingForFields } from './looking_for.model';
export { isPlainMap, MapReader } from './map_reader';
export type { StoredMap } from './map_reader';
export { Music } from './music.model';
export type { MusicFields } from './music.model';
export { Notifications } from './notifications.model';
export type { NotificationsFields } from './notifications.model';
export { Poll, PollOption } from './poll.model';
export { Post, Repost } from './post.model';
export type { PostFields, PostTime } from './post.model';
export { Price, Rating, Size, Video } from './post_parts.model';
export type { VideoFields } from './post_parts.model';
export { Poster } from './poster.model';
export type { PosterFields } from './poster.model';
export { Rater } from './rater.model';
export { configureRecords, recordConfig } from './record_config';
export type { RecordConfig } from './record_config';
export { Settings } from './settings.model';
export type { SettingsFields } from './settings.model';
export { Status } from './status.model';
export { Topic } from './topic.model';
export { User } from './user.model';
export type { UserChanges, UserFields } from './user.model';
export { Role, SocialLinks } from './user_parts.model';
export type { SocialLinksFields } from './user_parts.model';
export { Wallet } from './wallet.model';
