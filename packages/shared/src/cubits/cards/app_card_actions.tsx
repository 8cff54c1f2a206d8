// The cards' actions over the app's own machines: a save made from a card is the saved list's, an edit, a
// rating or a delete reaches every feed that shows the post, and a new comment count reaches the feed too.
// The cards take these wherever the app's machines are provided above them (see `useCardScope`).
import { defer, distinctUntilChanged, map, of, startWith } from 'rxjs';
import type { Observable } from 'rxjs';

import type { BlocScope } from '@yarrowby/platform/bloc/react/bloc_scope';
import { blocFromScope } from '@yarrowby/platform/bloc/react/use_bloc_source';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { UpdateCampusAnnouncement, UpdateCampusPost } from '../../blocs/campus_hub_bloc/campus_hub_event';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { DeletePost, OnUpdatePost } from '../../blocs/feeds_bloc/feeds_event';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { LoadSavedPosts, SavePost, UnsavePost } from '../../blocs/post_bloc/post_event';
import type { PostState } from '../../blocs/post_bloc/post_state';
import type { Post } from '../../repository/models/post.model';
import { toaster } from '../../repository/utils/toaster';
import { route } from '../../routes/routes';
import { cardScreens } from './card_screens';
import type { PostCountUpdates } from './post_count_updates';
import type { PostCardActions } from './card_actions';

const savedIdsOf = (state: PostState): ReadonlySet<string> => new Set(state.saved.map((post) => post.id));

const sameIds = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

/**
 * The actions over the machines provided in `blocs`. Each machine is read when an action first needs it, so
 * a page of cards makes none of them by being shown.
 */
export function blocCardActions(blocs: BlocScope): PostCardActions {
  const feeds = () => blocFromScope(blocs, FeedsBloc);
  const posts = () => blocFromScope(blocs, PostBloc);
  // Not every host provides the campus hub: its list then has nothing to change.
  const campus = () => blocs.read(CampusHubBloc) ?? null;
  const savedIds: Observable<ReadonlySet<string>> = defer(() => {
    const bloc = posts();
    // The menus need the saved list whatever page opened first; the machine reads it once per account.
    bloc.add(new LoadSavedPosts());
    return bloc.stream.pipe(startWith(bloc.state), map(savedIdsOf), distinctUntilChanged(sameIds));
  });
  const hubTopics: Observable<readonly string[]> = defer(() => {
    const bloc = campus();
    if (!bloc) return of([]);
    return bloc.stream.pipe(
      startWith(bloc.state),
      map((state) => (state.campusHub?.tabs ?? []).map((tab) => tab.label ?? '').filter((label) => label !== '')),
      distinctUntilChanged((a, b) => a.join('\n') === b.join('\n')),
    );
  });
  return {
    onUpdatePost: (post, then) => feeds().add(new OnUpdatePost({ post, onUpdated: then ?? null })),
    deletePost: (post) =>
      new Promise<void>((resolve, reject) => {
        feeds().add(
          new DeletePost(post, (error) => {
            if (error === null) return resolve();
            toaster('The post was not deleted');
            reject(error instanceof Error ? error : new Error(String(error)));
          }),
        );
      }),
    savePost: async (post) => posts().add(new SavePost(post)),
    unsavePost: async (post) => posts().add(new UnsavePost(post)),
    savedIds,
    updateCampusPost: (post, remove) => campus()?.add(new UpdateCampusPost(post, remove)),
    updateCampusAnnouncement: (post, remove) => campus()?.add(new UpdateCampusAnnouncement(post, remove)),
    hubTopics,
    async hype(post) {
      // The hype composer comes with the other composers, loaded when a student first hypes.
      return route<number>(await cardScreens().hypeComposer(post));
    },
  };
}

/** How a comment written or deleted on a card changes the count the feed shows. */
export function feedCountUpdates(feed: () => FeedsBloc): PostCountUpdates {
  // A comment sheet can outlive the account's feed.
  const tell = (event: OnUpdatePost) => {
    const bloc = feed();
    if (!bloc.isClosed) bloc.add(event);
  };
  return {
    changed: (post) => tell(new OnUpdatePost({ post })),
    countChanged: (postId, by, alreadyChanged = new Set()) => {
      const bloc = feed();
      tell(
        new OnUpdatePost({
          id: postId,
          update: (post: Post | null) => {
            // The post may be shown inside hypes too, whose cards show its count: every copy changes, and the
            // list is drawn again through the first post that holds one.
            let holder: Post | null = post;
            const changed = new Set<Post>(alreadyChanged);
            for (const listed of bloc.state.posts ?? []) {
              for (const shown of [listed, listed.repost?.post]) {
                if (!shown || shown.id !== postId || changed.has(shown)) continue;
                changed.add(shown);
                shown.commentsCount = Math.max(0, shown.commentsCount + by);
                holder ??= listed;
              }
            }
            return holder;
          },
        }),
      );
    },
  };
}
