/*
 * Builds a post's "more" menu and carries out the entry picked. The entries start from one of two
 * full lists, for the author or for others, and are cut down by the viewer's role, the post's type
 * and state, and whether it is saved. A picked entry goes with its context to `runPostOption`,
 * which calls the card actions and services and, for pinning and unpublishing, also changes the
 * post in place. The button then tells its parent, so the card can be drawn again.
 */
import { Share } from 'react-native';

import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { VPopupButton } from '@yarrowby/vwidgets/tiles/v_popup_button';

import { isOwnCampusPost } from '../../blocs/campus_hub_bloc/own_campus_post';
import { useCardScope, useObservable } from '../../cubits/cards/card_actions';
import type { PostCardScope } from '../../cubits/cards/card_actions';
import type { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { useCurrentUser, useUserSettings } from '../../repository/utils/app_providers';
import { appConfig } from '../../repository/utils/app_config';
import { clipboard } from '../../repository/utils/clipboard';
import { reportDialog } from '../components/report_dialog';
import { toaster } from '../../repository/utils/toaster';
import { pop, routeNamed } from '../../routes/routes';

/**
 * The order here is the order in the menu, as entries are only ever removed. An author has no
 * Save, Unpublish or Report; others have no Edit or Delete.
 */
const OWN_ITEMS = ['Share', 'Download files', 'Copy Link', 'Pin post', 'Unpin', 'Edit', 'Delete'] as const;
const OTHERS_ITEMS = [
  'Save',
  'Unsave',
  'Share',
  'Download files',
  'Copy Link',
  'Pin post',
  'Unpin',
  'Unpublish',
  'Report',
] as const;

/** Whether the viewer moderates the campus hub the post was loaded with. */
export function isModerator(post: Post, uid: string | null): boolean {
  // A signed-out viewer, or a post without its hub, gives false. This only decides what the menu
  // offers.
  return uid !== null && (post.hub?.moderators ?? []).includes(uid);
}

/** The menu's entries for this viewer, from a fresh copy of the full list each time. */
export function postOptionItems(post: Post, uid: string, saved: boolean): string[] {
  const own = post.userId === uid;
  const moderator = isModerator(post, uid);
  let items: string[] = [...(own ? OWN_ITEMS : OTHERS_ITEMS)];
  // Names that are not in the list are ignored, so the rules below may drop an entry that is
  // already gone or was never there.
  const drop = (...names: string[]) => (items = items.filter((item) => !names.includes(item)));
  if (!own) drop(saved ? 'Save' : 'Unsave');
  if (!own && !post.isPublished) drop('Unpublish');
  if (!moderator) drop('Unpublish', 'Pin post', 'Unpin');
  if (post.type !== 'Doc' && post.type !== 'Photo') drop('Download files');
  // Leaves a moderator exactly one of the two: for post 'p1' with announcements ['p1'], "Pin post"
  // goes and "Unpin" stays.
  if (moderator) drop((post.hub?.announcements ?? []).includes(post.id) ? 'Pin post' : 'Unpin');
  return items;
}

export function postLink(post: Post): string {
  // Encoding keeps an id with characters such as & or # from ending the parameter early.
  // `shareText` relies on the query already being open when it adds its own with &.
  return `https://${appConfig().webHost}/p?id=${encodeURIComponent(post.id)}`;
}

export function shareText(post: Post): { message: string; title: string } {
  return {
    message: `Hey! Check out my new ${post.type === 'Article' ? 'article' : 'post'} on YB! \n'${postLink(post)}&a=share'`,
    title: `New post from ${post.user.tarvotId ?? ''} on YB`,
  };
}

export interface OptionContext {
  readonly scope: PostCardScope;
  readonly user: User;
  readonly post: Post;
  readonly popAfter: boolean;
  /** The signed-in moderator's setting for pushes of post notices. */
  readonly pushNotice: boolean;
}

/**
 * The order matters: confirm, store the change, then mark the post in memory, free the hub's pin
 * and notify the author. The later steps must not happen for a write that was refused.
 */
async function unpublish(context: OptionContext): Promise<void> {
  const { scope, user, post } = context;
  const { services } = scope;
  const sure = await showVAlert(
    'Unpublish post',
    'Unpublishing this post will make it unavailable to the rest of the hub members. It will appear under Unapproved Posts',
  );
  // Closing the dialog without a clear yes counts as no.
  if (sure !== true) return;
  try {
    await services.post.updatePost({ id: post.id, isPublished: false }, post);
  } catch (error) {
    console.warn('unpublish:', error);
    toaster('The post was not unpublished');
    return;
  }
  // Set only after the write went through, so a refused post does not show as unpublished.
  post.isPublished = false;
  scope.actions.onUpdatePost(post);
  // Another post's pin is left alone: it is cleared only when the hub loaded with this post names
  // this one.
  if (post.hubId && post.hub?.pinned === post.id) await services.hub.updateHub(post.hubId, { pinned: null });
  await services.notifications.updateNotif(
    post.userId,
    user,
    `Your post in ${post.hubName ?? ''} was unpublished by Moderator @${user.tarvotId}`,
    'post',
    post.id,
    { sendPush: context.pushNotice, mediaUrl: post.imageURLs_480?.[0] ?? '' },
  );
}

/**
 * Starts the downloads without waiting for them. Each has its own catch, so one failed file does
 * not stop the others.
 */
function downloadFiles({ scope, post }: OptionContext): void {
  const { services } = scope;
  toaster('Downloading files...');
  logWithoutWaiting((analytics) => analytics.performActionEvent('download_files'));
  const failed = (error: unknown) => console.warn('download:', error);
  if (post.type === 'Photo') {
    // The download service names each file from its stored object, made safe to save under.
    for (const url of post.imageURLs ?? []) services.download.downloadFileFromLink(url).catch(failed);
    return;
  }
  for (const doc of post.docs) {
    // A document without a stored path has nothing to fetch and is skipped.
    if (!doc.path) continue;
    services.download
      .downloadFileFromLink(doc.path, { name: doc.name })
      .then(() => (doc.id ? services.archives.updateDownload(doc.id) : undefined))
      .catch(failed);
  }
}

/** What each entry does. */
export async function runPostOption(item: string, context: OptionContext): Promise<void> {
  const { scope, post, popAfter, user } = context;
  const { actions, services } = scope;
  const log = (name: string, itemName: string) =>
    logWithoutWaiting((analytics) =>
      analytics.analytics.logEvent(name, {
        item_id: post.id,
        item_name: itemName,
        item_category: post.type,
        quantity: 1,
      }),
    );
  switch (item) {
    case 'Save':
      log('add_to_cart', 'Save Post');
      return actions.savePost(post);
    case 'Unsave':
      log('remove_from_cart', 'Unsave Post');
      return actions.unsavePost(post);
    case 'Share': {
      // The share event is optional on the analytics port; a resolved promise stands in when it is
      // not there.
      logWithoutWaiting((analytics) => analytics.shareEvent?.(post.id, 'post share') ?? Promise.resolve());
      const { message, title } = shareText(post);
      try {
        await Share.share({ message, title }, { subject: title, dialogTitle: title });
      } catch {
        // Browsers without a share sheet: the link is the next best thing.
        await clipboard(postLink(post));
      }
      return;
    }
    case 'Copy Link':
      return clipboard(postLink(post), { msg: 'Link copied' });
    case 'Report':
      return reportDialog('Post', post.id, services.post);
    case 'Delete': {
      if ((await showVAlert('Delete Post', 'Delete this post?')) !== true) return;
      await actions.deletePost(post);
      // The same call serves both entries: `true` after a delete, `false` after an edit, and only
      // for a post of the user's own campus.
      if (isOwnCampusPost(post, user)) actions.updateCampusPost(post, true);
      if (popAfter) pop();
      return;
    }
    case 'Edit': {
      // Resolves when the edit screen closes, with the edited post or with nothing. Without one no
      // list is updated, but `popAfter` still applies.
      const edited = await routeNamed<Post>('/edit-post', { id: post.id });
      if (edited) actions.onUpdatePost(edited);
      // The campus hub's Latest shows it too, at the top with its new text, under the hub it was shown with.
      if (edited && isOwnCampusPost(edited, user)) {
        // Keeps a hub the edited post brought along and only fills in a missing one.
        edited.hub ??= post.hub;
        actions.updateCampusPost(edited, false);
      }
      if (popAfter) pop();
      return;
    }
    case 'Pin post':
    case 'Unpin': {
      const remove = item === 'Unpin';
      // Announcements belong to a hub, so a post outside one has nothing to change.
      if (!post.hubId) return;
      // Done before the write is awaited, so the lists show the change at once.
      actions.updateCampusAnnouncement(post, remove);
      // The hub service says so itself when the write fails, after this.
      toaster('Announcements updated');
      await services.hub.updateArrayValue(post.hubId, 'announcements', post.id, { remove });
      // A set keeps an id that is already announced from being listed twice. The result goes back
      // on the post's own hub, which is what makes the next menu offer the opposite entry.
      const announcements = new Set(post.hub?.announcements ?? []);
      if (remove) announcements.delete(post.id);
      else announcements.add(post.id);
      if (post.hub) post.hub.announcements = [...announcements];
      return;
    }
    case 'Unpublish':
      return unpublish(context);
    case 'Download files':
      return downloadFiles(context);
    default:
      return;
  }
}

/** The "more" menu of a post: what its author, a hub moderator or anyone else may do with it. */
export function PostOptionButton({
  post,
  popAfter = false,
  onChanged,
}: {
  post: Post;
  popAfter?: boolean;
  /** Called after an entry changed the post in place (pinned, unpublished). */
  onChanged?: () => void;
}) {
  const scope = useCardScope();
  const user = useCurrentUser();
  const settings = useUserSettings();
  // Empty until the saved list has loaded, so a saved post offers "Save" for that moment.
  const savedIds = useObservable(scope.actions.savedIds, new Set<string>(), { afterFrame: true });
  // Below the hooks, which must run on every draw, whether or not somebody is signed in.
  if (!user) return null;
  const items = postOptionItems(post, user.$key, savedIds.has(post.id));
  return (
    <VPopupButton
      items={items}
      onSelected={(item) =>
        void runPostOption(item, { scope, user, post, popAfter, pushNotice: settings?.privatePosts ?? false })
          .then(() => onChanged?.())
          .catch((error: unknown) => console.warn('post menu:', error))
      }
    />
  );
}
