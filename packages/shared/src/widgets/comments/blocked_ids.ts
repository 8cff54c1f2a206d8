import { useEffect, useState } from 'react';
import { of } from 'rxjs';
import type { Observable } from 'rxjs';

import type { Ids } from '../../repository/models/ids.model';
import type { UserInterface } from '../../repository/interfaces/user.interface';

/**
 * The ids a user has blocked, following their blocked list; empty while unknown, for nobody, or when the list cannot
 * be read (a menu or a bar stays usable; the server keeps the rule).
 */
export function useBlockedIds(users: Pick<UserInterface, 'getBlockedUsersStreamById'>, uid: string | null | undefined) {
  const [ids, setIds] = useState<readonly string[]>([]);
  useEffect(() => {
    setIds([]);
    if (!uid) return undefined;
    let stream: Observable<Ids | null>;
    try {
      stream = users.getBlockedUsersStreamById(uid);
    } catch (error) {
      console.warn('comments: the blocked list cannot be read:', error);
      stream = of(null);
    }
    const subscription = stream.subscribe({
      next: (list) => setIds(list?.ids ?? []),
      error: (error: unknown) => console.warn('comments: the blocked list cannot be read:', error),
    });
    return () => subscription.unsubscribe();
  }, [users, uid]);
  return ids;
}
