import type { Observable } from 'rxjs';

import type { Notifications } from '../models/notifications.model';
import type { User } from '../models/user.model';

/** The route memory that opening a notification clears. */
export interface ClearableRoute {
  clear(): void;
}

/** The users' social notifications. */
export interface NotificationsInterface {
  /** Writes one notification to the recipient; nothing when the sender is the recipient. */
  updateNotif(
    recipientUid: string,
    sender: User,
    content: string,
    action: string,
    postId: string,
    options?: { readonly mediaUrl?: string; readonly sendPush?: boolean },
  ): Promise<void>;
  /** The signed-in user's notifications, newest first; `null` while signed out. */
  getNotifications(): Observable<readonly Notifications[] | null>;
  /** Marks every unchecked notification of the user checked. */
  updateChecked(uid: string): Promise<void>;
  /** Opens the notification's target, clears the route memory and marks the notification seen. */
  takeTo(currentRoute: ClearableRoute, notification: Notifications): Promise<void>;
}
