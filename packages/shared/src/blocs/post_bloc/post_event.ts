import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { AssetData } from '../../repository/interfaces/pending_types';
import type { Doc } from '../../repository/models/doc.model';
import type { PollOption } from '../../repository/models/poll.model';
import type { Post } from '../../repository/models/post.model';
import type { Price } from '../../repository/models/post_parts.model';
import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';

/** What the composers, the hype screen, the saved page and the cards tell the post machine. */
export abstract class PostEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** An event that carries one value. */
abstract class ValueEvent<T> extends PostEvent {
  constructor(readonly value: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

export class AddPostType extends ValueEvent<string> {}

export class PostTitleChanged extends ValueEvent<string> {
  override toString(): string {
    return 'PostTitleChanged';
  }
}

export class PostContentChanged extends PostEvent {
  constructor(
    readonly value: string,
    readonly article: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value, this.article];
  }

  override toString(): string {
    return `PostContentChanged ${this.value.length}`;
  }
}

export class AddImageCredit extends ValueEvent<string> {}

export class PostFilesChanged extends PostEvent {
  constructor(readonly files: readonly AssetData[]) {
    super();
  }

  override toString(): string {
    return `PostFilesChanged ${this.files.length}`;
  }
}

/** The picked video (one at most); an empty list takes it away. */
export class PostVideosChanged extends PostEvent {
  constructor(readonly videos: readonly AssetData[]) {
    super();
  }

  override toString(): string {
    return `PostVideosChanged ${this.videos.length}`;
  }
}

export class PostDocChanged extends PostEvent {
  constructor(
    readonly docs: readonly Doc[],
    readonly replace = false,
  ) {
    super();
  }

  override toString(): string {
    return `PostDocChanged ${this.docs.length}`;
  }
}

export class AddPollOption extends PostEvent {
  constructor(readonly options: readonly PollOption[]) {
    super();
  }

  override toString(): string {
    return `AddPollOption ${this.options.length}`;
  }
}

export class AddPollDuration extends PostEvent {
  constructor(readonly duration: Date) {
    super();
  }
}

export class PostPriceChanged extends PostEvent {
  constructor(readonly price: Price) {
    super();
  }

  override toString(): string {
    return 'PostPriceChanged';
  }
}

export class SetPostCategory extends ValueEvent<string> {
  override toString(): string {
    return `SetPostCategory ${this.value}`;
  }
}

export class SetPostHub extends PostEvent {
  constructor(
    readonly hubId: string,
    readonly hubName: string,
  ) {
    super();
  }

  override toString(): string {
    return `SetPostHub ${this.hubName}`;
  }
}

export class AllowCommentChanged extends ValueEvent<boolean> {}

export class HideCommentChanged extends ValueEvent<boolean> {}

/** Loads a stored post into the composer for editing. */
export class InitializeEditPost extends PostEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Resets the composer after a post was published or discarded. */
export class ClearPost extends PostEvent {
  constructor(readonly id: string | null = null) {
    super();
  }
}

export class PostError extends PostEvent {
  constructor(readonly error: unknown) {
    super();
  }

  override toString(): string {
    return `PostError  ${String(this.error)}`;
  }
}

export interface PrepareAndPostFields {
  readonly onStart?: (() => void) | null;
  readonly onDone?: ((post: Post | null) => void) | null;
  readonly onError?: ((message: string) => void) | null;
  readonly isEdit?: boolean;
  /** A fresh post for a new one, the stored post for an edit. */
  readonly post: Post;
  readonly user: User;
  /** The kind the composer publishes: "Article", "Photo" or "Product". */
  readonly type: string;
  readonly files?: readonly AssetData[] | null;
}

/** The composers' Post and Update actions. */
export class PrepareAndPost extends PostEvent {
  readonly onStart: (() => void) | null;
  readonly onDone: ((post: Post | null) => void) | null;
  readonly onError: ((message: string) => void) | null;
  readonly isEdit: boolean;
  readonly post: Post;
  readonly user: User;
  readonly type: string;
  readonly files: readonly AssetData[] | null;

  constructor(fields: PrepareAndPostFields) {
    super();
    this.onStart = fields.onStart ?? null;
    this.onDone = fields.onDone ?? null;
    this.onError = fields.onError ?? null;
    this.isEdit = fields.isEdit ?? false;
    this.post = fields.post;
    this.user = fields.user;
    this.type = fields.type;
    this.files = fields.files ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.onStart, this.onDone, this.onError, this.isEdit, this.post, this.user, this.type, this.files];
  }

  override toString(): string {
    return `PrepareAndPost ${this.type}`;
  }
}

/** Completes and stores a prepared new post; sent by the machine itself. */
export class CreatePost extends PostEvent {
  constructor(
    readonly post: Post,
    readonly article: string,
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.post, this.article, this.user];
  }

  override toString(): string {
    return 'CreatePost';
  }
}

/** Stores the edited fields of a post; sent by the machine itself. */
export class UpdatePost extends PostEvent {
  constructor(
    readonly post: Post,
    readonly onUpdated: ((fields: Record<string, unknown>) => void) | null = null,
    readonly onError: ((message: string) => void) | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `UpdatePost id ${this.post.id}`;
  }
}

/**
 * Stores a hype of the post; `settings` are the student's, whose hype flag asks for a push. `onDone` hears
 * whether the hype was stored.
 */
export class HypePost extends PostEvent {
  constructor(
    readonly post: Post,
    readonly user: User,
    readonly settings: Settings | null = null,
    readonly onDone: ((stored: boolean) => void) | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.post, this.user];
  }

  override toString(): string {
    return `HypePost ${this.post.id}`;
  }
}

export class LoadSavedPosts extends PostEvent {}

export class SavePost extends PostEvent {
  constructor(readonly post: Post) {
    super();
  }
}

export class UnsavePost extends PostEvent {
  constructor(readonly post: Post) {
    super();
  }
}

/** The article composer started publishing; changes nothing. */
export class PostingActive extends PostEvent {}

/** The signed-in account changed: the saved posts are someone else's now. */
export class SavedAccountChanged extends PostEvent {
  constructor(readonly uid: string | null) {
    super();
  }
}

/** The posting strip has told the student of the last failure; the post they composed stays. */
export class PostErrorSeen extends PostEvent {}

/** The store refused a save (`saved` false) or an unsave (`saved` true): the list goes back to how it was. */
export class SavedWriteRefused extends PostEvent {
  constructor(
    readonly post: Post,
    readonly saved: boolean,
  ) {
    super();
  }
}
