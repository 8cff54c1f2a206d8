// Composers mounted for one student, over an in-memory post machine that keeps what the screens send.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { of } from 'rxjs';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import { OverlayHost, openOverlays } from '@yarrowby/vwidgets';

import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import type { AssetData } from '../../repository/interfaces/pending_types';
import type { Post } from '../../repository/models/post.model';
import type { PollOption } from '../../repository/models/poll.model';
import { User } from '../../repository/models/user.model';
import { registerAnalytics } from '../../repository/utils/analytics_port';
import { Settings } from '../../repository/models/settings.model';
import { CurrentUser, DeviceConnectivity, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';
import { PostPortContext } from './post_port';
import { emptyComposer } from './composer_fixture';
import type { PostPort, PostPortState, PublishRequest } from './post_port';

export { emptyComposer };

/** The composer state kept the way the post machine keeps it, with every request recorded. */
export class MemoryPort implements PostPort {
  state = emptyComposer();
  /**
   * Only edit starts and clears are written here, as text such as "ClearPost p1"; other requests
   * go to the lists below or straight into the state.
   */
  readonly sent: string[] = [];
  readonly published: PublishRequest[] = [];
  readonly hyped: Post[] = [];
  readonly fed: Post[] = [];
  /** Posts the machine finds by id for an edit. */
  readonly stored = new Map<string, Post>();
  private readonly listeners = new Set<(state: PostPortState) => void>();

  /**
   * Puts a new object in place instead of changing the old one, so a state handed out earlier
   * stays as it was. Listeners are called at once, from a copy of the set, so one that subscribes
   * during the round waits for the next change.
   */
  set(changes: Partial<PostPortState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /**
   * The listener hears later changes only; the current state is read from the port.
   */
  subscribe(listener: (state: PostPortState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  // The machine keeps texts trimmed.
  titleChanged = (title: string) => this.set({ title: title.trim() });
  /**
   * Leaving out the article sets it to null, so a plain text change drops an article kept before.
   */
  contentChanged = (content: string, article: string | null = null) => this.set({ content: content.trim(), article });
  priceChanged = (price: PostPortState['price']) => this.set({ price });
  imageCredit = (imgCredit: string) => this.set({ imgCredit: imgCredit.trim() });
  filesChanged = (files: readonly AssetData[]) => this.set({ files });
  /**
   * A video pushes out the pictures; an empty list leaves them alone.
   */
  videosChanged = (videos: readonly AssetData[]) =>
    this.set({ videos, files: videos.length > 0 ? [] : this.state.files });
  /**
   * Adds to the documents held unless replace is set: a then b gives both, with replace only b.
   */
  docsChanged = (docs: PostPortState['docs'], replace = false) =>
    this.set({ docs: replace ? [...docs] : [...this.state.docs, ...docs] });
  addPollOption = (options: readonly PollOption[]) => this.set({ options: [...this.state.options, ...options] });
  addPollDuration = (duration: Date) => this.set({ duration });
  addPostType = (type: string) => this.set({ type });
  setCategory = (category: string) => this.set({ category });
  /**
   * Turning comments off also resets hideComments to false; turning them on keeps it.
   */
  allowComment = (allowComment: boolean) =>
    this.set({ allowComment, hideComments: allowComment && this.state.hideComments });
  hideComment = (hideComments: boolean) => this.set({ hideComments });
  /**
   * The request is noted before the lookup, so an unknown id shows up in sent but leaves the state
   * alone. Put the post into stored first. Only the post, title, content and category are filled
   * in; the rest keeps its value.
   */
  initializeEditPost = (id: string) => {
    this.sent.push(`InitializeEditPost ${id}`);
    const post = this.stored.get(id);
    if (post) this.set({ post, title: post.title, content: post.content, category: post.category });
  };
  /**
   * Empties the state whatever the id; the recorded lists and stored posts remain.
   */
  clearPost = (id: string) => {
    this.sent.push(`ClearPost ${id}`);
    this.set(emptyComposer());
  };
  errorSeen = () => this.set({ error: '' });
  /**
   * Only records the request. A test that needs an outcome, such as done or error, sets it on the
   * port itself.
   */
  prepareAndPost = (request: PublishRequest) => void this.published.push(request);
  /** What the next hype's store answers. */
  hypeStored = true;
  /**
   * The post is recorded even when hypeStored makes the answer false.
   */
  hypePost = (post: Post) => {
    this.hyped.push(post);
    return Promise.resolve(this.hypeStored);
  };
  addToFeed = (post: Post) => void this.fed.push(post);
}

/**
 * Made without running the constructor, so it passes instanceof User but has only these three
 * fields of its own.
 */
export function student(id = 'ada'): User {
  return Object.assign(Object.create(User.prototype) as User, { $key: id, displayName: id, campus: 'Unilag' });
}

export interface Mounted<P extends PostPort = MemoryPort> {
  readonly port: P;
  readonly routes: string[];
  /** What each pop handed back, in order. */
  readonly results: unknown[];
  readonly loading: LoadingBloc;
  unmount(): void;
}

/**
 * Registers the navigator and analytics before rendering, so the composer finds them from its
 * first effect on. The async act lets pending updates settle before the caller gets the result.
 */
export async function mountComposer<P extends PostPort = MemoryPort>(
  element: ReactElement,
  port: P = new MemoryPort() as unknown as P,
  user: User | null = student(),
  currentRoute = new CurrentRouteProvider(),
  settings = new Settings(),
): Promise<Mounted<P>> {
  const routes: string[] = [];
  const results: unknown[] = [];
  const leaveNavigator = registerRouteNavigator({
    push: async (text: string) => void routes.push(text),
    replace: async (text: string) => void routes.push(`replace ${text}`),
    pushScreen: async () => undefined,
    // The raw result is kept in results, and a readable form in routes: 'pop' for none, 'pop
    // (pending)' for a promise, otherwise 'pop' and its text, as in 'pop true'.
    pop: (result?: unknown) => {
      results.push(result);
      routes.push(result === undefined ? 'pop' : result instanceof Promise ? 'pop (pending)' : `pop ${String(result)}`);
    },
  } as unknown as RouteNavigator);
  const leaveAnalytics = registerAnalytics({
    performActionEvent: async () => undefined,
    reportEvent: async () => undefined,
    analytics: { logEvent: async () => undefined },
  });
  // The same instance goes to the provider and back to the test, which can so watch what the
  // screens do to it.
  const loading = new LoadingBloc();
  let unmount = () => undefined as void;
  await act(async () => {
    const view = render(
      <MultiStreamProvider
        providers={
          [
            streamProvider(CurrentUser, () => of(user), { initialValue: user, onError: becomeNone }),
            streamProvider(UserSettings, () => of(settings), {
              initialValue: settings,
              onError: becomeNone,
            }),
            streamProvider(DeviceConnectivity, () => of('wifi' as const), {
              initialValue: 'wifi',
              onError: becomeNone,
            }),
          ] as never
        }
      >
        <MultiBlocProvider
          providers={[blocProvider(LoadingBloc, () => loading), blocProvider(CurrentRouteProvider, () => currentRoute)]}
        >
          <PostPortContext.Provider value={port}>
            {element}
            <OverlayHost />
          </PostPortContext.Provider>
        </MultiBlocProvider>
      </MultiStreamProvider>,
    );
    unmount = view.unmount;
  });
  return {
    port,
    routes,
    results,
    loading,
    // Overlays close first, while their host is still mounted. The navigator and analytics go
    // last, so cleanup run by unmounting can still use them.
    unmount() {
      act(() => openOverlays().forEach((entry) => entry.close()));
      unmount();
      leaveNavigator();
      leaveAnalytics();
    },
  };
}
