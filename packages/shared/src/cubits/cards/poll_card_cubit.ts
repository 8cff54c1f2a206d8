import type { Subscription } from 'rxjs';

import { Cubit } from '@yarrowby/platform';

import type { PostInterface } from '../../repository/interfaces/post.interface';
import type { Post } from '../../repository/models/post.model';
import { Rater } from '../../repository/models/rater.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { toaster } from '../../repository/utils/toaster';

export interface PollCardFields {
  readonly options: readonly number[] | null;
  readonly voter: Rater | null;
  readonly post: Post | null;
  readonly adminView: boolean;
}

export class PollCardState implements PollCardFields {
  readonly options: readonly number[] | null;
  readonly voter: Rater | null;
  readonly post: Post | null;
  readonly adminView: boolean;

  constructor({ options = null, voter = null, post = null, adminView = false }: Partial<PollCardFields> = {}) {
    this.options = options;
    this.voter = voter;
    this.post = post;
    this.adminView = adminView;
  }

  copyWith(changes: Partial<PollCardFields>): PollCardState {
    return new PollCardState({ ...this, ...changes });
  }
}

/** One poll card's state: the viewer's vote as stored, and a vote made here. */
export class PollCardCubit extends Cubit<PollCardState> {
  private subscription: Subscription | null = null;

  constructor(private readonly posts: PostInterface) {
    super(new PollCardState());
  }

  init(postId: string): void {
    this.subscription?.unsubscribe();
    this.subscription = this.posts.hasVoted(postId).subscribe({
      next: (vote) => {
        if (vote?.rated != null && !this.isClosed) this.emit(this.state.copyWith({ voter: vote }));
      },
      error: (error: unknown) => console.warn('poll:', error),
    });
  }

  /**
   * Shows the vote at once and stores it. The store refuses a vote after the poll's end (and a second poll
   * write may fail); the card then goes back to what it showed before, since the vote was not kept.
   */
  async vote(
    value: number,
    post: Post,
    counts: readonly number[],
    userId: string,
    onChanged: (post: Post) => void,
  ): Promise<boolean> {
    // A second press before the card has redrawn, or one after the stored vote arrived, would count the vote again.
    if (this.state.voter?.rated != null) return false;
    const before = { state: this.state, total: post.poll?.total ?? 0, voters: post.poll?.options[value]?.voters ?? 0 };
    const option = post.poll?.options.find((entry) => entry.value === value) ?? post.poll?.options[value];
    if (post.poll) post.poll.total += 1;
    if (option) option.voters += 1;
    onChanged(post);
    const next = [...counts];
    next[value] = (next[value] ?? 0) + 1;
    const voter = new Rater(post.id, userId, value, null);
    this.emit(this.state.copyWith({ voter, options: next, post }));
    try {
      await this.posts.updateRater(voter, { voters: true });
    } catch (error) {
      console.warn('vote:', error);
      if (post.poll) post.poll.total = before.total;
      if (option) option.voters = before.voters;
      onChanged(post);
      if (!this.isClosed) this.emit(before.state);
      toaster('Your vote was not saved');
      return false;
    }
    logWithoutWaiting((analytics) => analytics.postActivity?.(post) ?? Promise.resolve());
    return true;
  }

  viewResult(show: boolean): void {
    this.emit(this.state.copyWith({ adminView: show }));
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}
