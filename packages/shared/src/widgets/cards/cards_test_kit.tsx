// Cards mounted for one student over the whole in-process localbase: its rules, its writers, the student's own
// streams. Downloads are the device's business: they are recorded here, not carried out.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { of } from 'rxjs';
import type { Observable } from 'rxjs';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { OverlayHost, openOverlays } from '@yarrowby/vwidgets';
import { MultiBlocProvider } from '@yarrowby/platform/bloc/react/multi_bloc_provider';

import { blocProviders } from '../../app/bloc_providers';
import { PostCardsProvider } from '../../cubits/cards/card_actions';
import type { DownloadInterface } from '../../repository/interfaces/download.interface';
import { Post } from '../../repository/models/post.model';
import type { Rater } from '../../repository/models/rater.model';
import { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { registerAnalytics } from '../../repository/utils/analytics_port';
import { CurrentUser, DeviceConnectivity, RatedPosts, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';
import { ArchiveService } from '../../services/archive.service';
import { CommentService } from '../../services/comment.service';
import { HubService } from '../../services/hub.service';
import { NotificationsService } from '../../services/notifications.service';
import { PostService } from '../../services/post.service';
import { Services } from '../../services/services';

/**
 * Handle that a card test holds for its whole run. The usual order is seed, then mount, then
 * close: a card is handed the post that seed returned, and close undoes everything that creation
 * and the mounts set up. The routes and calls arrays are the live ones the stubs push into, so a
 * test can read them again after each press.
 */
export interface CardsWorld {
  readonly world: RuledWorld;
  /** Route requests by path, in order. */
  readonly routes: string[];
  /** Downloads the cards asked for. */
  readonly calls: unknown[][];
  /** Stores a post as the server would hold it. */
  seed(fields: Record<string, unknown>): Promise<Post>;
  /** Renders the element for `viewer` (null: signed out). */
  mount(viewer: string | null, element: ReactElement): Promise<{ services: Services; unmount(): void }>;
  close(): Promise<void>;
}

/**
 * Builds the world and registers its stub navigator and analytics at once, before anything is
 * mounted. Those two registrations and the backend set by mount lie outside the returned object,
 * so a test must await close before another world is made.
 */
export async function cardsWorld(): Promise<CardsWorld> {
  const world = ruledWorld();
  // These ids serve both as a post's userId and as the viewer of mount. Seed and mount look the
  // student up by id, so a test picks from these three unless it adds others through world.
  await world.addStudents('ada', 'kofi', 'mo');
  const routes: string[] = [];
  const calls: unknown[][] = [];
  // Push records the path and pop records the literal text 'pop', both in the same array, so their
  // relative order can be checked. Replace and pushScreen resolve without leaving a trace, so a
  // test cannot see them in routes.
  const leaveNavigator = registerRouteNavigator({
    push: async (text: string) => void routes.push(text),
    replace: async () => undefined,
    pushScreen: async () => undefined,
    pop: () => void routes.push('pop'),
  } as unknown as RouteNavigator);
  const leaveAnalytics = registerAnalytics({
    performActionEvent: async () => undefined,
    reportEvent: async () => undefined,
    postActivity: async () => undefined,
    analytics: { logEvent: async () => undefined },
  });
  // Each request is kept as the word 'download' followed by the arguments as given, for example
  // ['download', path, { name, open }] from a document card. The promise resolves at once, so
  // callers go on along their success path.
  const download = {
    downloadFileFromLink: async (...args: unknown[]) => void calls.push(['download', ...args]),
  } as unknown as DownloadInterface;
  const unmounts: (() => void)[] = [];
  return {
    world,
    routes,
    calls,
    async seed(fields) {
      const post = Post.initial();
      // The given fields are spread last, so a test can seed an unpublished post with isPublished:
      // false.
      Object.assign(post, { isPublished: true, ...fields });
      // The author is looked up only now because userId arrives with the fields. The four author
      // details below then replace whatever the fields held for them, so a test wanting another
      // photo or tarvotId changes the returned post afterwards.
      const user = await world.getUserById(post.userId);
      post.user.displayName = user.displayName;
      post.user.tarvotId = user.tarvotId;
      post.user.id = user.$key;
      post.user.photoURL = user.photoURL;
      // Set after the fields are merged, so a postedAt passed by the test is overwritten with the
      // current time.
      post.postedAt = Timestamp.now();
      await world.admin.doc(`POST/${post.id}`).set(post.toDoc());
      return post;
    },
    async mount(viewer, element) {
      const handles = world.as(viewer);
      // Code that reaches for the global backend gets the same auth and db as the services built
      // below. It is replaced on each mount, so after a second mount the global backend belongs to
      // the latest viewer.
      setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
      const notifications = new NotificationsService(() => handles);
      // One PostService is built here and shared by the services, the hub and the rated posts
      // stream, so they all work on the same instance.
      const posts = new PostService({
        handles: () => handles,
        getUserById: world.getUserById,
        notifications: () => notifications,
        download: () => download,
      });
      const services = new Services({
        post: () => posts,
        archives: () => new ArchiveService(() => handles),
        hub: () =>
          new HubService(
            () => handles,
            () => posts,
          ),
        notifications: () => notifications,
        download: () => download,
        comment: () => new CommentService({ handles: () => handles }),
      });
      const user: User | null = viewer === null ? null : await world.getUserById(viewer);
      const unmount = await renderInApp(services, user, element, () => posts.getRatedPosts());
      // Kept so that close can unmount trees the test left standing.
      unmounts.push(() => unmount());
      return { services, unmount };
    },
    async close() {
      // Overlays are closed first, while the OverlayHost that draws them is still mounted, and
      // inside act so that React applies the change before the trees go.
      act(() => openOverlays().forEach((entry) => entry.close()));
      unmounts.forEach((unmount) => unmount());
      leaveNavigator();
      leaveAnalytics();
      // The backend is cleared only after the trees are unmounted, so nothing rendered loses it
      // while still on screen.
      setBackend(undefined);
      await world.close();
    },
  };
}

/**
 * Renders `element` inside what the app's root provides: its machines (the comments sheet reads the comments
 * machine), the signed-in `user` and the overlays. Gives its unmount.
 */
export async function renderInApp(
  services: Services,
  user: User | null,
  element: ReactElement,
  ratedPosts: () => Observable<readonly Rater[]> = () => of([]),
): Promise<() => void> {
  // Each stream has an initial value, so the first render already sees the user, settings, ratings
  // and connectivity. After an error the rated posts keep their last value, while the other three
  // go through becomeNone.
  const providers = [
    streamProvider(CurrentUser, () => of(user), { initialValue: user, onError: becomeNone }),
    streamProvider(UserSettings, () => of(new Settings()), { initialValue: new Settings(), onError: becomeNone }),
    streamProvider(RatedPosts, ratedPosts, { initialValue: [], onError: (_e, last) => last }),
    streamProvider(DeviceConnectivity, () => of('wifi' as const), { initialValue: 'wifi', onError: becomeNone }),
  ];
  let unmount = () => undefined as void;
  // The async form of act also runs effects and promise work started by the first render, so the
  // caller gets a tree that has taken in its first stream values. The unmount function is assigned
  // inside the callback, before act resolves.
  await act(async () => {
    const view = render(
      <MultiBlocProvider providers={blocProviders(services)}>
        <MultiStreamProvider providers={providers as never}>
          <PostCardsProvider services={services}>
            {element}
            <OverlayHost />
          </PostCardsProvider>
        </MultiStreamProvider>
      </MultiBlocProvider>,
    );
    unmount = view.unmount;
  });
  return unmount;
}

/** Lets streams and writes run. */
export async function settle(ms = 30): Promise<void> {
  // Waits on a timer inside act, so state updates that arrive during the pause are applied before
  // the caller goes on.
  await act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
}
