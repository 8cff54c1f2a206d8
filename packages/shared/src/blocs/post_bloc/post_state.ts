import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { AssetData } from '../../repository/interfaces/pending_types';
import type { Doc } from '../../repository/models/doc.model';
import type { PollOption } from '../../repository/models/poll.model';
import type { Post } from '../../repository/models/post.model';
import { Price } from '../../repository/models/post_parts.model';

export interface PostStateFields {
  readonly loading: boolean;
  readonly error: string;
  readonly done: boolean;
  readonly post: Post | null;
  readonly title: string;
  readonly content: string;
  readonly article: string | null;
  readonly category: string;
  readonly hubName: string;
  readonly hubId: string;
  readonly price: Price;
  readonly allowComment: boolean;
  readonly hideComments: boolean;
  readonly type: string | null;
  readonly imgCredit: string | null;
  readonly files: readonly AssetData[];
  readonly videos: readonly AssetData[];
  readonly docs: readonly Doc[];
  readonly options: readonly PollOption[];
  readonly duration: Date | null;
  readonly saved: readonly Post[];
  /** The last read of the saved posts failed: an empty `saved` is not known to be empty. */
  readonly savedFailed: boolean;
  /** When the state was last forced to differ from an equal one. */
  readonly forcedAt: number;
}

export type PostStateCopy = Partial<Omit<PostStateFields, 'forcedAt'>> & { readonly force?: boolean };

/** The text shown while no topic is chosen. */
export const NO_CATEGORY = 'Select topic';

function composerDefaults(): Omit<PostStateFields, 'saved' | 'savedFailed' | 'type' | 'imgCredit'> {
  return {
    loading: false,
    error: '',
    done: false,
    post: null,
    title: '',
    content: '',
    article: null,
    category: NO_CATEGORY,
    hubName: 'Public',
    hubId: 'public',
    price: new Price(0, null),
    allowComment: true,
    hideComments: false,
    files: [],
    videos: [],
    docs: [],
    options: [],
    duration: null,
    forcedAt: 0,
  };
}

/** The post being composed, the outcome of the last publishing, and the student's saved posts. */
export class PostState extends Equatable implements PostStateFields {
  readonly loading!: boolean;
  readonly error!: string;
  readonly done!: boolean;
  readonly post!: Post | null;
  readonly title!: string;
  readonly content!: string;
  readonly article!: string | null;
  readonly category!: string;
  readonly hubName!: string;
  readonly hubId!: string;
  readonly price!: Price;
  readonly allowComment!: boolean;
  readonly hideComments!: boolean;
  readonly type!: string | null;
  readonly imgCredit!: string | null;
  readonly files!: readonly AssetData[];
  readonly videos!: readonly AssetData[];
  readonly docs!: readonly Doc[];
  readonly options!: readonly PollOption[];
  readonly duration!: Date | null;
  readonly saved!: readonly Post[];
  readonly savedFailed!: boolean;
  readonly forcedAt!: number;

  constructor(fields: PostStateFields) {
    super();
    Object.assign(this, fields);
  }

  /** What the machine starts with: no kind chosen yet. */
  static initial(): PostState {
    return new PostState({ ...composerDefaults(), type: null, imgCredit: null, saved: [], savedFailed: false });
  }

  /** The composer after a post was published or discarded; the saved posts stay. */
  cleared(): PostState {
    return new PostState({
      ...composerDefaults(),
      type: 'Text',
      imgCredit: '',
      saved: this.saved,
      savedFailed: this.savedFailed,
    });
  }

  /** A field not given (or given as absent) keeps its value; `force` makes the copy differ. */
  copyWith({ force = false, ...changes }: PostStateCopy = {}): PostState {
    const next: Record<string, unknown> = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null && value !== undefined) next[key] = value;
    }
    if (force) next.forcedAt = Math.max(Date.now(), this.forcedAt + 1);
    return new PostState(next as unknown as PostStateFields);
  }

  private fields(): PostStateFields {
    const { loading, error, done, post, title, content, article, category, hubName, hubId, price } = this;
    const { allowComment, hideComments, type, imgCredit, files, videos, docs, options, duration, saved } = this;
    return {
      ...{ loading, error, done, post, title, content, article, category, hubName, hubId, price },
      ...{ allowComment, hideComments, type, imgCredit, files, videos, docs, options, duration, saved },
      savedFailed: this.savedFailed,
      forcedAt: this.forcedAt,
    };
  }

  override get props(): readonly unknown[] {
    return Object.values(this.fields());
  }

  override toString(): string {
    return `PostState files ${this.files.length} loading${this.loading}`;
  }
}
