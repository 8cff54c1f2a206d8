import { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';

import type { CommentInterface } from '../../repository/interfaces/comment.interface';
import type { ExploreInterface } from '../../repository/interfaces/explore.interface';
import { Comment } from '../../repository/models/comment.model';
import type { User } from '../../repository/models/user.model';
import { backendHandles, uiid } from '../../repository/utils/backend_handles';
import type { BackendHandles } from '../../repository/utils/backend_handles';
import { service } from '../../services/services';

/** What a looking-for card needs of the list it sits in: the user's interests and the interest actions. */
export interface LookingForInterests {
  /** Ids of the requests the signed-in user has shown interest in. */
  readonly interesteds: readonly string[];
  /** Asks first; on yes deletes the request. */
  deleteItem(id: string): Promise<void>;
  showInterest(
    sendPush: boolean,
    id: string,
    user: User,
    options: { remove: boolean; peerId: string | null },
  ): Promise<void>;
  /** Takes the interest back and deletes the student's proposal, as the confirmation says. */
  withdrawInterest(id: string, user: User): Promise<void>;
}

export const LookingForScope = createContext<LookingForInterests | null>(null);

/**
 * The interests over the services, following the signed-in user's interest list; `show` records an interest or
 * takes it back (a list's own holder, which shows the change at once), withdrawing included.
 */
export function servicesInterests(
  explore: Pick<ExploreInterface, 'showInterest'>,
  comments: Pick<CommentInterface, 'deleteComment'>,
  handles: () => BackendHandles,
  interesteds: readonly string[],
  show: LookingForInterests['showInterest'] = (sendPush, id, user, { remove, peerId }) =>
    explore.showInterest(sendPush, id, user, { remove, peerId }),
): LookingForInterests {
  return {
    interesteds,
    async deleteItem(id) {
      const yes = await showVAlert('Delete Post', 'Do you want to delete this post?');
      if (yes !== true) return;
      await handles().db.doc(`lookingFor/${id}`).delete();
    },
    showInterest: show,
    async withdrawInterest(id, user) {
      await show(false, id, user, { remove: true, peerId: null });
      const uid = uiid(handles());
      if (uid === null) return;
      const proposal = Comment.fromMap({ id: uid, postId: id, userId: uid });
      await comments.deleteComment(proposal, { lookingFor: true });
    },
  };
}

/** The enclosing list's interests, or the app's own over its services. */
export function useLookingForInterests(): LookingForInterests {
  const provided = useContext(LookingForScope);
  const [ids, setIds] = useState<readonly string[]>([]);
  useEffect(() => {
    if (provided) return undefined;
    const subscription = service.explore.getAllLookingForInterests().subscribe({
      next: (data) => setIds(Array.isArray(data.ids) ? (data.ids as string[]) : []),
      error: (error: unknown) => console.warn('looking for: the interests cannot be read:', error),
    });
    return () => subscription.unsubscribe();
  }, [provided]);
  const own = useMemo(() => servicesInterests(service.explore, service.comment, backendHandles, ids), [ids]);
  return provided ?? own;
}
