import { of } from 'rxjs';
import type { Observable } from 'rxjs';

import { Cubit } from '@yarrowby/platform';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';

import { Document } from '../../repository/document/document';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { Post } from '../../repository/models/post.model';
import { Rater } from '../../repository/models/rater.model';
import type { User } from '../../repository/models/user.model';
import { toaster } from '../../repository/utils/toaster';
import type { PostCardActions } from './card_actions';

export class PostLowerCardState {}

/** A plain hype: a repost without a comment of its own. */
export function isPlainHype(post: Post): boolean {
  return post.type === 'Repost' && !post.repost?.comment;
}

/** An article or product a feed frames as its author's announcement: a copy around the listed record. */
export function isFrame(post: Post): boolean {
  return post.type !== 'Repost' && !!post.repost?.post && post.repost.post.id === post.id;
}

/**
 * The post whose counts, rating and comments a row shows: the hyped post for a plain hype, and the listed record
 * itself for a framed one (never the frame, which would nest the record once more with each change); none for a
 * deleted one.
 */
export function targetPost(post: Post): Post | null {
  if (isFrame(post)) return post.repost?.post ?? null;
  const target = isPlainHype(post) ? (post.repost?.post ?? null) : post;
  // A hyped post that is gone has nothing left to rate or hype.
  return target?.type === 'Deleted' ? null : target;
}

/** The hype operations of one action row. */
export class PostLowerCardCubit extends Cubit<PostLowerCardState> {
  constructor(
    private readonly services: ServicesInterface,
    private readonly actions: PostCardActions,
  ) {
    super(new PostLowerCardState());
  }

  checkHyped(postId: string, userId: string | null): Observable<boolean> {
    // A profile read before its id is known has none: nothing is hyped yet.
    return !userId ? of(false) : this.services.post.didHype(postId, userId);
  }

  /** Opens the hype composer for the post; its answer is the hyped post's new count. */
  async repost(shown: Post, target: Post, open: (post: Post) => Promise<number | undefined>): Promise<void> {
    const hyped = target.type === 'Repost' ? (shown.repost?.post ?? target) : target;
    const count = await open(hyped);
    if (typeof count !== 'number') return;
    target.repostCount = count;
    this.actions.onUpdatePost(target);
  }

  /** Takes the student's hype of the target back; the count drops on screen at once and returns on failure. */
  async unRepost(shown: Post, target: Post, user: User): Promise<void> {
    if ((await showVAlert('Unhype Post', 'Delete this hype ?')) !== true) return;
    const hypedId = isPlainHype(shown) ? (shown.repost?.postId ?? target.id) : shown.id;
    let hype: Post | null;
    // A plain hype on screen may be another student's: the student's own is the one their marker names.
    if (isPlainHype(shown) && shown.userId === user.$key) {
      hype = shown;
    } else {
      const marker = await new Document(Rater, `POST/${hypedId}/repost/${user.$key}`).getData();
      hype = marker?.postId ? await this.services.post.getPostById(marker.postId) : null;
    }
    const before = target.repostCount;
    target.repostCount = Math.max(0, before - 1);
    this.actions.onUpdatePost(target);
    // The marker goes first: a hype post deleted while its marker stayed would leave the post hyped for good.
    try {
      await this.services.post.deleteHype(hypedId);
    } catch (error) {
      target.repostCount = before;
      this.actions.onUpdatePost(target);
      toaster('The hype was not taken back');
      throw error;
    }
    if (hype && hype.type !== 'Deleted') await this.actions.deletePost(hype).catch(() => undefined);
  }
}
