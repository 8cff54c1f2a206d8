// The argument records of the routes whose screens take arguments. A request made with a route
// object may carry one; a request by path gets one made from its parameters by the route table.
// Each record carries its kind, so a record given to the wrong route can be told apart.

import type { Post } from '../repository/models/post.model';

/** The post a composer or single-post page may be handed directly. */
export type PostArgument = Post;

/**
 * The interface and the function below share one name, which TypeScript allows because types and
 * values live apart. The same import serves as the type of a record and as the call that builds
 * it, without "new". The other records here follow this pattern.
 */
export interface AppLoginRouteArgs {
  readonly kind: 'AppLoginRouteArgs';
  readonly add: boolean;
}
/**
 * Callers may leave out add or the whole argument; the record always holds a boolean, false by
 * default.
 */
export const AppLoginRouteArgs = (fields: { add?: boolean } = {}): AppLoginRouteArgs => ({
  kind: 'AppLoginRouteArgs',
  add: fields.add ?? false,
});

export interface AppRegisterRouteArgs {
  readonly kind: 'AppRegisterRouteArgs';
  readonly add: boolean;
}
export const AppRegisterRouteArgs = (fields: { add?: boolean } = {}): AppRegisterRouteArgs => ({
  kind: 'AppRegisterRouteArgs',
  add: fields.add ?? false,
});

export interface CompleteRegistrationArgs {
  readonly kind: 'CompleteRegistrationArgs';
  readonly startPage: number;
}
/**
 * The default uses "??", so an explicit 0 and a missing value both give 0, and any other number
 * passes through unchanged.
 */
export const CompleteRegistrationArgs = (fields: { startPage?: number } = {}): CompleteRegistrationArgs => ({
  kind: 'CompleteRegistrationArgs',
  startPage: fields.startPage ?? 0,
});

export interface FollowSuggestionsRouteArgs {
  readonly kind: 'FollowSuggestionsRouteArgs';
  /**
   * Optional, so a screen must check for it before calling; a function also means the record
   * cannot be rebuilt from path parameters alone.
   */
  readonly onComplete?: () => void;
}
export const FollowSuggestionsRouteArgs = (fields: { onComplete?: () => void } = {}): FollowSuggestionsRouteArgs => ({
  kind: 'FollowSuggestionsRouteArgs',
  onComplete: fields.onComplete,
});

export interface ChatRouteHandlerArgs {
  readonly kind: 'ChatRouteHandlerArgs';
  readonly id?: string;
  readonly msg?: string;
  readonly uid?: string;
  readonly campus?: string;
}
/**
 * Fields the caller leaves out are still present as keys holding undefined, so test their values
 * and not whether the key exists.
 */
export const ChatRouteHandlerArgs = (
  fields: { id?: string; msg?: string; uid?: string; campus?: string } = {},
): ChatRouteHandlerArgs => ({
  kind: 'ChatRouteHandlerArgs',
  id: fields.id,
  msg: fields.msg,
  uid: fields.uid,
  campus: fields.campus,
});

export interface ArchiveRouteArgs {
  readonly kind: 'ArchiveRouteArgs';
}
export const ArchiveRouteArgs = (): ArchiveRouteArgs => ({ kind: 'ArchiveRouteArgs' });

export interface VerifyEmailArgs {
  readonly kind: 'VerifyEmailArgs';
  readonly callback: () => void;
}
/**
 * Unlike most builders here this one has no default argument: the callback is required, and a call
 * without it does not compile.
 */
export const VerifyEmailArgs = (fields: { callback: () => void }): VerifyEmailArgs => ({
  kind: 'VerifyEmailArgs',
  callback: fields.callback,
});

export interface EditPostRouteArgs {
  readonly kind: 'EditPostRouteArgs';
  readonly id?: string;
}
export const EditPostRouteArgs = (fields: { id?: string } = {}): EditPostRouteArgs => ({
  kind: 'EditPostRouteArgs',
  id: fields.id,
});

/**
 * The fields shared by the four composer records. Both flags are plain booleans here, because
 * composerFields has already filled them in.
 */
interface ComposerFields {
  readonly post?: PostArgument;
  readonly isEdit: boolean;
  readonly showLeading: boolean;
}
/**
 * The caller's side of the same fields, all optional; composerFields turns this into
 * ComposerFields.
 */
type ComposerInput = { post?: PostArgument; isEdit?: boolean; showLeading?: boolean };
/**
 * The one place where the composer defaults are set: {} gives no post, isEdit false and
 * showLeading false. A changed default here reaches all four composer records.
 */
const composerFields = (fields: ComposerInput): ComposerFields => ({
  post: fields.post,
  isEdit: fields.isEdit ?? false,
  showLeading: fields.showLeading ?? false,
});

export interface AddNewRouteArgs extends ComposerFields {
  readonly kind: 'AddNewRouteArgs';
  readonly imageBytes?: Uint8Array;
}
/**
 * composerFields returns just its own three keys, so spreading it last cannot overwrite kind or
 * imageBytes. Spreading the raw input instead would lose the defaults for the flags.
 */
export const AddNewRouteArgs = (fields: ComposerInput & { imageBytes?: Uint8Array } = {}): AddNewRouteArgs => ({
  kind: 'AddNewRouteArgs',
  imageBytes: fields.imageBytes,
  ...composerFields(fields),
});

export interface AddProductRouteArgs extends ComposerFields {
  readonly kind: 'AddProductRouteArgs';
}
export const AddProductRouteArgs = (fields: ComposerInput = {}): AddProductRouteArgs => ({
  kind: 'AddProductRouteArgs',
  ...composerFields(fields),
});

export interface AddDocRouteArgs extends ComposerFields {
  readonly kind: 'AddDocRouteArgs';
}
export const AddDocRouteArgs = (fields: ComposerInput = {}): AddDocRouteArgs => ({
  kind: 'AddDocRouteArgs',
  ...composerFields(fields),
});

export interface AddPollRouteArgs extends ComposerFields {
  readonly kind: 'AddPollRouteArgs';
}
export const AddPollRouteArgs = (fields: ComposerInput = {}): AddPollRouteArgs => ({
  kind: 'AddPollRouteArgs',
  ...composerFields(fields),
});

export interface SinglePostRouteArgs {
  readonly kind: 'SinglePostRouteArgs';
  readonly id?: string;
  /**
   * A record may carry the post itself, its id, both or neither; the type does not force a choice,
   * so the reader has to handle each case.
   */
  readonly post?: PostArgument;
}
export const SinglePostRouteArgs = (fields: { id?: string; post?: PostArgument } = {}): SinglePostRouteArgs => ({
  kind: 'SinglePostRouteArgs',
  id: fields.id,
  post: fields.post,
});

export interface CategoryPostListArgs {
  readonly kind: 'CategoryPostListArgs';
  readonly topic?: string;
}
export const CategoryPostListArgs = (fields: { topic?: string } = {}): CategoryPostListArgs => ({
  kind: 'CategoryPostListArgs',
  topic: fields.topic,
});

export interface SingleLookingForPostArgs {
  readonly kind: 'SingleLookingForPostArgs';
  readonly id?: string;
}
export const SingleLookingForPostArgs = (fields: { id?: string } = {}): SingleLookingForPostArgs => ({
  kind: 'SingleLookingForPostArgs',
  id: fields.id,
});

export interface InAppBrowserArgs {
  readonly kind: 'InAppBrowserArgs';
  readonly link?: string;
}
export const InAppBrowserArgs = (fields: { link?: string } = {}): InAppBrowserArgs => ({
  kind: 'InAppBrowserArgs',
  link: fields.link,
});

export interface AppProfileRouteArgs {
  readonly kind: 'AppProfileRouteArgs';
  readonly id: string;
}
/**
 * The id is required, so this record cannot be built empty as the single-post one can.
 */
export const AppProfileRouteArgs = (fields: { id: string }): AppProfileRouteArgs => ({
  kind: 'AppProfileRouteArgs',
  id: fields.id,
});

export interface NotificationRouteArgs {
  readonly kind: 'NotificationRouteArgs';
}
export const NotificationRouteArgs = (): NotificationRouteArgs => ({ kind: 'NotificationRouteArgs' });

/**
 * A union told apart by kind: comparing kind with one of the literals narrows the value to that
 * record and its fields. A new record has to be added here as well, or its kind will be missing
 * from RouteArgsKind.
 */
export type RouteArgs =
  | AppLoginRouteArgs
  | AppRegisterRouteArgs
  | CompleteRegistrationArgs
  | FollowSuggestionsRouteArgs
  | ChatRouteHandlerArgs
  | ArchiveRouteArgs
  | VerifyEmailArgs
  | EditPostRouteArgs
  | AddNewRouteArgs
  | AddProductRouteArgs
  | AddDocRouteArgs
  | AddPollRouteArgs
  | SinglePostRouteArgs
  | CategoryPostListArgs
  | SingleLookingForPostArgs
  | InAppBrowserArgs
  | AppProfileRouteArgs
  | NotificationRouteArgs;

/**
 * Derived from the union, so the list of kinds follows the records and never needs editing by
 * hand.
 */
export type RouteArgsKind = RouteArgs['kind'];

/** What the screen of a route without a record is built with. */
export interface AddPublicationsProps {
  /**
   * Both flags are required here, with no builder to fill in false, so whoever creates the screen
   * must pass them.
   */
  readonly isEdit: boolean;
  readonly showLeading: boolean;
}
