import { createContext, useContext } from 'react';

import type { CommentInterface } from '../../repository/interfaces/comment.interface';
import type { UserInterface } from '../../repository/interfaces/user.interface';
import { service } from '../../services/services';
import type { PostCountUpdates } from '../../cubits/cards/post_count_updates';

let feedUpdates: PostCountUpdates = { changed: () => undefined, countChanged: () => undefined };

/** The feed registers how comment counts reach it; the returned function takes it away again. */
export function registerPostCountUpdates(updates: PostCountUpdates): () => void {
  feedUpdates = updates;
  return () => {
    if (feedUpdates === updates) feedUpdates = { changed: () => undefined, countChanged: () => undefined };
  };
}

export interface CommentsDependencies {
  readonly comments: CommentInterface;
  readonly users: Pick<UserInterface, 'getBlockedUsersStreamById' | 'blockUser' | 'unBlock'>;
  readonly posts: () => PostCountUpdates;
}

export const CommentsScope = createContext<CommentsDependencies | null>(null);

/** The services the comment bar and rows use: the app's own unless a test or host hands others. */
export function useCommentsDependencies(): CommentsDependencies {
  return (
    useContext(CommentsScope) ?? {
      comments: service.comment,
      users: service.user,
      posts: () => feedUpdates,
    }
  );
}
