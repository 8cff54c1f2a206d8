// What the post cards ask of the app around them: the feed's and the saved list's state machines, the campus
// hub's, and the services. Under the app's machines the cards act through them; without them (or a provider)
// the cards talk to the services themselves, so a card works on any page.
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { BehaviorSubject, Observable, of, skip } from 'rxjs';
import type { Subscription } from 'rxjs';

import { equals } from '@yarrowby/platform/bloc/equals';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import type { BlocScope } from '@yarrowby/platform/bloc/react/bloc_scope';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { logIncompleteProfile } from '../../blocs/login_bloc/login_bloc';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Repost } from '../../repository/models/post.model';
import type { Post } from '../../repository/models/post.model';
import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { continueWithGoogle } from '../../repository/utils/continue_with_google';
import type { GoogleSignIn, LoginStatus } from '../../repository/utils/continue_with_google';
import { toaster } from '../../repository/utils/toaster';
import { service } from '../../services/services';
import { afterFrame } from '../home/home_feed_shown';
import { blocCardActions } from './app_card_actions';

export interface PostCardActions {
  /** The feed shows the post's new counts (the feed machine's `OnUpdatePost`); `then` runs after. */
  onUpdatePost(post: Post, then?: () => void): void;
  /** Takes the post out of every list and deletes it (the feed machine's `DeletePost`). */
  deletePost(post: Post): Promise<void>;
  savePost(post: Post): Promise<void>;
  unsavePost(post: Post): Promise<void>;
  /** Ids of the signed-in student's saved posts. */
  readonly savedIds: Observable<ReadonlySet<string>>;
  /** The campus hub's post list and announcements (the campus hub machine), when one is loaded. */
  updateCampusPost(post: Post, remove: boolean): void;
  updateCampusAnnouncement(post: Post, remove: boolean): void;
  /** The labels of the campus hub's tabs; empty while no campus hub is loaded. */
  readonly hubTopics: Observable<readonly string[]>;
  /** The hype composer for the post; completes with the post's new hype count once queued, nothing when left. */
  hype(post: Post, user: User, settings: Settings | null): Promise<number | undefined>;
}

/**
 * Actions straight over the services. A failed save or delete is taken back and said so; the caller's list is
 * the feed machine's business, so there is none to change here.
 */
export function serviceCardActions(services: ServicesInterface = service): PostCardActions {
  const saved = new BehaviorSubject<ReadonlySet<string>>(new Set());
  const change = (id: string, keep: boolean) => {
    const next = new Set(saved.value);
    if (keep) next.add(id);
    else next.delete(id);
    saved.next(next);
  };
  // Shown at once; taken back, and said so, when the store refuses it.
  const mark = async (id: string, keep: boolean, write: () => Promise<void>, failure: string) => {
    change(id, keep);
    try {
      await write();
    } catch (error) {
      change(id, !keep);
      toaster(failure);
      throw error;
    }
  };
  let loaded = false;
  const savedIds = new Observable<ReadonlySet<string>>((subscriber) => {
    if (!loaded) {
      loaded = true;
      services.post
        .getSavedPosts()
        .then((posts) => saved.next(new Set([...saved.value, ...posts.map((post) => post.id)])))
        .catch(() => undefined);
    }
    return saved.subscribe(subscriber);
  });
  return {
    onUpdatePost: (_post, then) => then?.(),
    async deletePost(post) {
      try {
        await services.post.deletePost(post);
      } catch (error) {
        toaster('The post was not deleted');
        throw error;
      }
    },
    savePost: (post) => mark(post.id, true, () => services.post.addToSaved(post.id), 'The post was not saved'),
    unsavePost: (post) => mark(post.id, false, () => services.post.removeSaved(post.id), 'The post is still saved'),
    savedIds,
    updateCampusPost: () => undefined,
    updateCampusAnnouncement: () => undefined,
    hubTopics: of([]),
    // Until the composer exists a hype is a plain one, without a comment.
    async hype(post, user, settings) {
      try {
        await services.post.repost(settings, post, new Repost(post.id, '', null), user, post.allowComment, false);
        return post.repostCount;
      } catch (error) {
        console.warn('hype:', error);
        toaster('The post was not hyped');
        return undefined;
      }
    },
  };
}

export interface PostCardScope {
  readonly services: ServicesInterface;
  readonly actions: PostCardActions;
  /** The sign-in sheet for a signed-out student's action; true once signed in. */
  signIn(text?: string): Promise<boolean | undefined>;
}

/** The sign-in sheet's login over the authentication service. */
export function authGoogleSignIn(services: ServicesInterface): GoogleSignIn {
  const status = new BehaviorSubject<LoginStatus>('initial');
  return {
    status: () => status.value,
    // Only what happens from now on: a sheet opened after an earlier sign-in must not take it for a new one.
    statusChanges: status.pipe(skip(1)),
    signInWithGoogle() {
      status.next('loading');
      services.auth.signInWithGoogle().then(
        (uid) => {
          // As the login machine does for the sheet's sign-in.
          logIncompleteProfile(uid);
          status.next(uid === null ? 'initial' : 'success');
        },
        () => status.next('error'),
      );
    },
  };
}

function makeScope(services: ServicesInterface, actions?: PostCardActions): PostCardScope {
  const login = authGoogleSignIn(services);
  return {
    services,
    actions: actions ?? serviceCardActions(services),
    signIn: (text) => continueWithGoogle({ login }, { text }),
  };
}

const CardScopeContext = createContext<PostCardScope | null>(null);
let fallbackScope: PostCardScope | null = null;

export function PostCardsProvider({
  services = service,
  actions,
  children,
}: {
  services?: ServicesInterface;
  actions?: PostCardActions;
  children?: ReactNode;
}) {
  const scope = useMemo(() => makeScope(services, actions), [services, actions]);
  return <CardScopeContext.Provider value={scope}>{children}</CardScopeContext.Provider>;
}

const appScopes = new WeakMap<BlocScope, PostCardScope>();

/**
 * The scope a provider above gives; else the app's machines when they are provided above (the feed, the
 * saved list); else the services alone.
 */
export function useCardScope(): PostCardScope {
  const scope = useContext(CardScopeContext);
  const blocs = useContext(BlocScopeContext);
  if (scope) return scope;
  // Asked without making the saved list's machine: the cards open its stream only once they have been drawn.
  if (blocs && blocs.read(FeedsBloc) && blocs.provides(PostBloc)) {
    let app = appScopes.get(blocs);
    if (!app) appScopes.set(blocs, (app = makeScope(service, blocCardActions(blocs))));
    return app;
  }
  fallbackScope ??= makeScope(service);
  return fallbackScope;
}

/**
 * The latest value of a stream, `initial` until it has one; resubscribes when `source` changes. A value that
 * equal to the one shown (the stream's first value is often a copy of `initial`) draws nothing: a
 * screen of cards would otherwise draw each card's parts twice as it mounts. With `afterFrame` the stream is
 * opened once the frame that shows the caller has been drawn: for streams whose first value is only ever late
 * (a read, a machine made on first use), so that opening them does not hold up a screen of cards.
 */
export function useObservable<T>(source: Observable<T> | null, initial: T, { afterFrame: later = false } = {}): T {
  const [value, setShown] = useState<T>(initial);
  useEffect(() => {
    const setValue = (next: T) => setShown((shown) => (equals(shown, next) ? shown : next));
    if (!source) {
      setValue(initial);
      return undefined;
    }
    let subscription: Subscription | undefined;
    const open = () => {
      subscription = source.subscribe({ next: setValue, error: () => undefined });
    };
    const cancel = later ? afterFrame(open) : (open(), undefined);
    return () => {
      cancel?.();
      subscription?.unsubscribe();
    };
    // `initial` is only the value before the first one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return value;
}
