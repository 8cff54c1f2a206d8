/*
 * Gathers the area interfaces into one container type. It is types only, so nothing here exists at
 * run time, and `readonly` merely stops callers from reassigning a service.
 */
import type { ArchiveInterface } from './archive.interface';
import type { AuthInterface } from './auth.interface';
import type { ChatInterface } from './chat.interface';
import type { CommentInterface } from './comment.interface';
import type { DownloadInterface } from './download.interface';
import type { ExploreInterface } from './explore.interface';
import type { HubInterface } from './hub.interface';
import type { NotificationsInterface } from './notifications.interface';
import type { PaymentInterface } from './payment.interface';
import type { PostInterface } from './post.interface';
import type { Preferences } from './preferences.interface';
import type { SearchInterface } from './search.interface';
import type { UserInterface } from './user.interface';

/** The service container: one service per area, reached everywhere as `service`. */
export interface ServicesInterface {
  readonly archives: ArchiveInterface;
  /**
   * `clearUserData` works on the signed-in user, so it has to run before `signOut`.
   */
  readonly auth: AuthInterface;
  readonly chat: ChatInterface;
  readonly comment: CommentInterface;
  readonly download: DownloadInterface;
  readonly explore: ExploreInterface;
  readonly notifications: NotificationsInterface;
  readonly payment: PaymentInterface;
  /**
   * Feed paging starts with `getFeedPostIds`; its ids go to `getFeedPage`, whose returned `lastId`
   * feeds the next call, even after a page without posts.
   */
  readonly post: PostInterface;
  readonly search: SearchInterface;
  readonly user: UserInterface;
  readonly prefs: Preferences;
  readonly hub: HubInterface;
}
