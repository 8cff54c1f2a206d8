// What the comment widgets' tests share: a world of three students over the in-process localbase, and a render that
// provides what the app root provides (theme, the comments machine, the signed-in user, the overlays).
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

import { MultiBlocProvider } from '@yarrowby/platform/bloc/react/multi_bloc_provider';
import { blocProvider } from '@yarrowby/platform/bloc/react/bloc_provider_entry';
import { Timestamp } from '@yarrowby/protocol/store/values';
import { OverlayHost } from '@yarrowby/vwidgets/dialog/overlay_host';
import { ThemeProvider } from '@yarrowby/vwidgets/theme/theme_context';
import { lightTheme } from '@yarrowby/vwidgets/theme/themes';

import { CommentsBloc } from '../../blocs/comments_bloc/comments_bloc';
import { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';
import { CurrentUser, DeviceConnectivity, RatedPosts, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { CommentService } from '../../services/comment.service';
import { UserService } from '../../services/user.service';
import { CommentsScope } from './comments_scope';
import type { CommentsDependencies } from './comments_scope';
import type { PostCountUpdates } from '../../cubits/cards/post_count_updates';

/**
 * What a test holds on to: the store, the bloc the list draws from, the signed-in user and the
 * services handed to the widgets. The test owns it and has to call `close`.
 */
export interface CommentsWorld {
  readonly world: RuledWorld;
  readonly bloc: CommentsBloc;
  /**
   * Loaded once when the world is made. It is the very object the render hands on as the current
   * user, so a test can change it before rendering.
   */
  readonly me: User;
  readonly dependencies: CommentsDependencies;
  /** Count changes the bar and rows reported for the feed. */
  readonly counts: string[];
  /**
   * Stores a post by `uid` and gives it back as read from the store. Later changes to the document
   * do not reach the returned post, which lets a test show a page that is out of date.
   */
  seedPost(id: string, uid: string, fields?: Record<string, unknown>): Promise<Post>;
  block(owner: string, ...ids: string[]): Promise<void>;
  close(): Promise<void>;
}

/** `uid` is signed in; `writer` is whose rights the bar's and rows' writes carry (a stranger's to see refusals). */
export async function commentsWorld(
  uid: string,
  { writer = uid }: { writer?: string | null } = {},
): Promise<CommentsWorld> {
  // Only ada, bob and cy are added, and `uid` is looked up below, so it should be one of them.
  // `writer` falls back to `uid` only when left out; an explicit null is passed on as it is.
  const world = ruledWorld();
  await world.addStudents('ada', 'bob', 'cy');
  // The bloc works with the rights of `uid` even when `writer` is someone else, so the list still
  // loads normally while the widgets' writes are refused.
  const bloc = new CommentsBloc({
    comments: new CommentService({ handles: () => world.as(uid) }),
    uid: () => uid,
  });
  // Both kinds of report land here in the order they come. `changed` gives a total, as in "p1 1";
  // `countChanged` gives a signed step, where +1 becomes "p1 +1" and -3 becomes "p1 -3", its minus
  // coming from the number itself.
  const counts: string[] = [];
  const posts: PostCountUpdates = {
    changed: (post) => counts.push(`${post.id} ${post.commentsCount}`),
    countChanged: (postId, by) => counts.push(`${postId} ${by > 0 ? '+' : ''}${by}`),
  };
  const dependencies: CommentsDependencies = {
    comments: new CommentService({
      // Only this service carries the writer's rights. Its notifications are replaced by a
      // function that does nothing, so posting a comment has no such side effect in these tests.
      handles: () => world.as(writer),
      notifications: () => ({ updateNotif: async () => undefined }),
    }),
    users: new UserService({ handles: () => world.as(uid) }),
    posts: () => posts,
  };
  return {
    world,
    bloc,
    me: await world.getUserById(uid),
    dependencies,
    counts,
    async seedPost(id, owner, fields = {}) {
      const post = Post.initial();
      post.id = id;
      post.userId = owner;
      // `fields` is spread last, so a test's values win over the initial post's and even over
      // `postedAt`. The admin handle is used, so the post does not depend on who is signed in.
      await world.admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.now(), ...fields });
      return Post.fromDoc((await world.admin.doc(`POST/${id}`).get()).data());
    },
    async block(owner, ...ids) {
      // `set` replaces the document, so a second call for the same owner drops the ids of the
      // first. Pass them together to block several.
      await world.admin.doc(`blocked/${owner}`).set({ ids });
    },
    // The bloc is closed before the world it reads from, and both are awaited so nothing runs on
    // into the next test.
    async close() {
      await bloc.close();
      await world.close();
    },
  };
}

/**
 * The current user is given both as the stream's value and as its initial value, so the first draw
 * already knows who is signed in. The overlay host sits inside the providers, so menus and dialogs
 * drawn there find the same theme, bloc and services as the widgets.
 */
export function renderWithComments(kit: CommentsWorld, child: ReactNode, { signedOut = false } = {}) {
  const user = new BehaviorSubject<User | null>(signedOut ? null : kit.me);
  return render(
    <ThemeProvider theme={lightTheme('android')}>
      <MultiBlocProvider providers={[blocProvider(CommentsBloc, () => kit.bloc)]}>
        <MultiStreamProvider
          providers={[
            streamProvider(CurrentUser, () => user, { initialValue: user.value, onError: () => null }),
            streamProvider(UserSettings, () => new BehaviorSubject(null), { initialValue: null, onError: () => null }),
            streamProvider(RatedPosts, () => new BehaviorSubject([]), {
              initialValue: [],
              // On an error the last list is kept, while the user and the settings fall back to
              // null.
              onError: (_e, last) => last,
            }),
            streamProvider(DeviceConnectivity, () => new BehaviorSubject('wifi' as const), {
              initialValue: 'wifi',
              onError: () => 'wifi',
            }),
          ]}
        >
          <CommentsScope.Provider value={kit.dependencies}>
            {child}
            <OverlayHost />
          </CommentsScope.Provider>
        </MultiStreamProvider>
      </MultiBlocProvider>
    </ThemeProvider>,
  );
}
