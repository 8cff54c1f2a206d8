/*
 * Writes social notifications into the recipient's list, streams the signed-in user's own list,
 * and marks entries as checked or seen. An entry lives at notifications/<recipient>/myNotifs/<id>,
 * and its id is worked out from the sender, the item and the cleaned action, so the action must be
 * cleaned first. The record carries the same id, which is how takeTo finds the document again once
 * the entry has been opened.
 */
import { map, of } from 'rxjs';
import type { Observable } from 'rxjs';

import { serverTimestamp } from '@yarrowby/protocol/store/values';

import type { ClearableRoute, NotificationsInterface } from '../repository/interfaces/notifications.interface';
import { Notifications } from '../repository/models/notifications.model';
import { Poster } from '../repository/models/poster.model';
import type { User } from '../repository/models/user.model';
import { routeNamed } from '../routes/routes';
import { backendHandles, perSignedInUser, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

/** The stored form of an action: without its blanks ("post hype" is stored as posthype). */
export function cleanAction(action: string): string {
  return action.replace(/\s/gu, '').trim();
}

/** One document per follower and recipient for a follow; per sender, item and action for the rest. */
export function notificationId(action: string, sender: User, postId: string): string {
  // A follow by the user with key "cy" is always "cyfollow", whatever postId holds, so following
  // again writes no second entry.
  if (action === 'follow') return `${sender.$key}follow`;
  // Sender "ada", item "p1" and action "posthype" give "adap1posthype"; a sender without a
  // tarvotId adds nothing in front.
  return `${sender.tarvotId ?? ''}${postId}${action}`.replace(/\s/gu, '');
}

/** The sender as the notification shows them; the badge is never copied. */
export function notificationSender(user: User): Poster {
  return new Poster({
    displayName: user.displayName,
    tarvotId: user.tarvotId,
    id: user.$key,
    photoURL: user.photoURL_200 ?? user.photoURL,
    darkSkinAvatar: user.darkSkinAvatar ?? false,
    isVerified: false,
  });
}

/** The social notifications: the one writer of them on the device, and the signed-in user's list. */
export class NotificationsService implements NotificationsInterface {
  /**
   * The handles come from a function called inside the methods, so making the service needs no
   * backend yet.
   */
  constructor(
    private readonly handles: () => BackendHandles = backendHandles,
    private readonly open: (path: string, params?: Record<string, string>) => Promise<unknown> = routeNamed,
  ) {}

  async updateNotif(
    recipientUid: string,
    sender: User,
    content: string,
    action: string,
    postId: string,
    { mediaUrl = '', sendPush = false }: { readonly mediaUrl?: string; readonly sendPush?: boolean } = {},
  ): Promise<void> {
    // Acting on one's own item writes nothing.
    if (recipientUid === sender.$key) return;
    const cleaned = cleanAction(action);
    const id = notificationId(cleaned, sender, postId);
    const record = new Notifications({
      action: cleaned,
      checked: false,
      content,
      postId,
      seen: false,
      timestamp: serverTimestamp(),
      user: notificationSender(sender),
      id,
      mediaUrl,
      send_push: sendPush,
      userId: recipientUid,
    });
    // A repeated action has the same id and lands on the same document, making the entry
    // unchecked, unseen and newly dated again.
    await this.handles().db.doc(`notifications/${recipientUid}/myNotifs/${id}`).set(record.toMap());
  }

  getNotifications(): Observable<readonly Notifications[] | null> {
    const handles = this.handles();
    return perSignedInUser<readonly Notifications[] | null>(handles, null, (uid) => {
      try {
        return handles.db
          .collection(`notifications/${uid}/myNotifs`)
          .orderBy('timestamp', 'desc')
          .snapshots()
          .pipe(map((snapshot) => snapshot.docs.map((doc) => Notifications.fromMap(doc.data()))));
      } catch (error) {
        // Catches only what is thrown while the query is being built; a later failure of the live
        // query travels through the stream.
        console.log(error);
        return of(null);
      }
    });
  }

  async updateChecked(uid: string): Promise<void> {
    const unchecked = await this.handles()
      .db.collection(`notifications/${uid}/myNotifs`)
      .where('checked', '==', false)
      .get();
    // The updates are started but not awaited: the method may resolve before they are done, and
    // one that fails is logged without stopping the others.
    for (const doc of unchecked.docs) {
      doc.ref.update({ checked: true }).catch((error: unknown) => console.log(error));
    }
  }

  async takeTo(currentRoute: ClearableRoute, notification: Notifications): Promise<void> {
    const action = notification.action ?? '';
    const postId = notification.postId ?? '';
    // Checked first, so a notification without an item opens nothing, clears nothing and stays
    // unseen.
    if (action !== 'follow' && postId === '') throw new Error('This notification has no item to open');
    let opened: Promise<unknown>;
    if (action === 'follow') opened = this.open(`/${notification.user.tarvotId ?? ''}`);
    else if (action.includes('post')) opened = this.open('/p', { id: postId });
    else if (action.toLowerCase().includes('lookingfor')) opened = this.open('/l', { id: postId });
    else opened = this.open('/p', { id: postId });
    // The page's future ends only when it is closed.
    opened.catch((error: unknown) => console.log(error));
    // Runs as soon as opening has begun. If the update below fails, the caller gets the error
    // although the page was already asked for.
    currentRoute.clear();
    await this.updateNotifSeen(notification.id ?? '');
  }

  private updateNotifSeen(id: string): Promise<void> {
    const uid = uiid(this.handles());
    return this.handles().db.doc(`notifications/${uid}/myNotifs/${id}`).update({ seen: true });
  }
}
