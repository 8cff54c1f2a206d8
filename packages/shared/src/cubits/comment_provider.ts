import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { TextEditingController } from '@yarrowby/vwidgets/text/text_editing_controller';

import type { Comment } from '../repository/models/comment.model';
import type { LookingFor } from '../repository/models/looking_for.model';
import type { Post } from '../repository/models/post.model';

/** What a comment is written on: a post or a looking-for request, or (for a reply) the comment answered. */
export class PostCom {
  readonly comment: Comment | null;
  readonly post: Post | null;
  readonly lookingFor: LookingFor | null;
  readonly callback: ((comment: Comment) => void) | null;

  constructor({
    comment = null,
    post = null,
    lookingFor = null,
    callback = null,
  }: {
    readonly comment?: Comment | null;
    readonly post?: Post | null;
    readonly lookingFor?: LookingFor | null;
    readonly callback?: ((comment: Comment) => void) | null;
  }) {
    if (!comment && !post && !lookingFor) throw new Error('A comment target needs a post, a request or a comment');
    this.comment = comment;
    this.post = post;
    this.lookingFor = lookingFor;
    this.callback = callback;
  }

  /** The id of what is commented on. */
  get id(): string {
    if (this.post) return this.post.id;
    if (this.lookingFor) return this.lookingFor.id ?? '';
    return (this.comment as Comment).postId;
  }

  /** The top-level comment under which a reply to `comment` is filed, at any depth. */
  get refId(): string | null {
    if (this.post || !this.comment) return null;
    const target = this.comment;
    const targetId = this.lookingFor ? this.lookingFor.id : target.postId;
    if (target.replyTo === targetId) return target.id;
    if (target.isReply) return target.refId;
    return target.replyTo || target.id;
  }
}

/** The input state shared by one comment list and its bar. */
export class CommentState<T> {
  constructor(
    readonly controller: TextEditingController,
    readonly data: T | null = null,
    readonly files: readonly unknown[] = [],
  ) {}

  copyWith({
    clear = false,
    controller,
    data,
    files,
  }: {
    readonly clear?: boolean;
    readonly controller?: TextEditingController;
    readonly data?: T | null;
    readonly files?: readonly unknown[];
  }): CommentState<T> {
    return new CommentState(
      controller ?? this.controller,
      clear ? null : data === undefined || data === null ? this.data : data,
      files ?? this.files,
    );
  }
}

/** The menu labels of the signed-in user's own comment. */
export const ownOptions: readonly string[] = Object.freeze(['Copy text', 'Delete']);
/** The menu labels of a comment whose author the signed-in user has blocked. */
export const blockedOptions: readonly string[] = Object.freeze([
  'View profile',
  'Copy text',
  'Unblock',
  'Report comment',
]);

/** The text being typed, the reply target and a message's attachments, for one host screen or card. */
export class CommentProvider<T> extends Cubit<CommentState<T>> {
  readonly ownOptions = ownOptions;
  readonly blockedOptions = blockedOptions;

  constructor() {
    super(new CommentState<T>(new TextEditingController('')));
  }

  /** The labels for another student's comment. */
  options(tarvotId: string): string[] {
    return ['View profile', 'Copy text', `Block ${tarvotId}`, 'Report comment'];
  }

  clear(): void {
    this.state.controller.clear();
    this.emit(this.state.copyWith({ clear: true }));
  }

  get text(): string {
    return this.state.controller.text;
  }

  set text(value: string) {
    const controller = this.state.controller;
    const caret = controller.selection > value.length ? value.length : controller.selection;
    controller.setText(value, caret);
    this.emit(this.state.copyWith({ controller }));
  }

  set data(target: T) {
    this.emit(this.state.copyWith({ data: target }));
  }

  get data(): T | null {
    return this.state.data;
  }

  get files(): readonly unknown[] {
    return this.state.files;
  }

  set files(files: readonly unknown[]) {
    this.emit(this.state.copyWith({ files }));
  }
}
