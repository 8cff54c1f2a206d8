// The posting strip under the main app bars: busy while publishing, and the one place that
// finishes a new post (into the feed) or reports that it failed.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { StopLoading } from '../../blocs/loading_bloc/loading_event';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { Loading } from '../../blocs/loading_bloc/loading_state';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import type { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { requestReview } from '../../services/store_page';
import { routeNamed } from '../../routes/routes';
import { postingProgress } from '../../services/posting_progress';
import { postBlocPort } from './post_bloc_port';
import { currentPostPort, PostPortContext } from './post_port';
import type { PostPort, PostPortState } from './post_port';

// Every mounted strip sees the same outcome; each post and each failure is handled once.
const handledPosts = new Set<string>();
let lastError = '';

export function resetIndicatorMemory(): void {
  handledPosts.clear();
  lastError = '';
}

/** Whether a failed state still holds what the student composed (a hype's comment is gone by then). */
export function keepsDraft(state: PostPortState): boolean {
  return (
    state.title !== '' ||
    state.content !== '' ||
    state.files.length > 0 ||
    state.videos.length > 0 ||
    state.docs.length > 0 ||
    state.options.length > 0
  );
}

/** Where a failed post is composed again: the composer of its kind. */
export function composerRouteOf(state: PostPortState): string {
  switch (state.type) {
    case 'Poll':
      return '/add-poll';
    case 'Product':
      return '/add-product';
    case 'Doc':
      return '/add-document';
    case 'Article':
      return '/add-publication';
    default:
      return '/add';
  }
}

/** What the app does with a new composer state: finish a stored post, or tell of a failure once. */
export function onPostState(
  port: PostPort,
  state: PostPortState,
  user: User | null,
  stop: () => void,
  review: () => void = () => undefined,
): void {
  if (state.done && state.post) {
    const post: Post = state.post;
    if (handledPosts.has(post.id)) return;
    handledPosts.add(post.id);
    port.addToFeed(post, user);
    port.clearPost(post.id);
    stop();
    review();
    return;
  }
  if (state.error && state.error !== lastError) {
    lastError = state.error;
    const message = 'Somthing went wrong with creating your post. Please Try again';
    if (!keepsDraft(state)) {
      void showVAlert('Posting failed', message, { btnLabel: 'OK', showCancel: false }).then(stop);
      return;
    }
    // The post is still in the composer state: the student may open it again, or let it go.
    const route = composerRouteOf(state);
    void showVAlert('Posting failed', message, { btnLabel: 'Try again' }).then((again) => {
      stop();
      if (again === true) {
        port.errorSeen();
        routeNamed(route).catch((error: unknown) => console.log(error));
      } else port.clearPost('');
    });
    return;
  }
  if (!state.error) lastError = '';
}

function useProgress(): number | null {
  const [fraction, setFraction] = useState(postingProgress.value);
  useEffect(() => {
    const subscription = postingProgress.subscribe(setFraction);
    return () => subscription.unsubscribe();
  }, []);
  return fraction;
}

/** How far the post's uploads have got while they go up; a running bar for the rest of the work. */
function Strip() {
  const theme = useTheme();
  const fraction = useProgress();
  const slide = useRef(new Animated.Value(0)).current;
  const running = fraction === null;
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(slide, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [slide, running]);
  const left = slide.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Posting"
      aria-valuemin={running ? undefined : 0}
      aria-valuemax={running ? undefined : 100}
      aria-valuenow={running ? undefined : Math.round(fraction * 100)}
      style={[styles.track, { backgroundColor: withOpacity(theme.accentColor, 0.4) }]}
    >
      {running ? (
        <Animated.View style={[styles.bar, { left, backgroundColor: theme.accentColor }]} />
      ) : (
        <View style={[styles.bar, { left: 0, width: `${fraction * 100}%`, backgroundColor: theme.accentColor }]} />
      )}
    </View>
  );
}

/**
 * The strip under an app bar, drawn from the app's busy state as it is now (a strip mounted while a post goes
 * up shows it at once). A bar drawn without the app's machines (a screen on its own) keeps the strip's place empty.
 */
export function Indicator() {
  const scope = useContext(BlocScopeContext);
  const loading = scope?.read(LoadingBloc);
  if (!loading) return <View style={styles.box} />;
  return <LiveIndicator loading={loading} />;
}

function LiveIndicator({ loading }: { readonly loading: LoadingBloc }) {
  const busy = useBlocState(loading) instanceof Loading;
  return <View style={styles.box}>{busy ? <Strip /> : null}</View>;
}

/**
 * The one listener, at the app's root, that finishes a post or a hype wherever the student is: into the feed,
 * the composer state reset and the strip stopped; or the failure told.
 */
export function PostingListener() {
  const scope = useContext(BlocScopeContext);
  const loading = scope?.read(LoadingBloc);
  const provided = currentPostPort(useContext(PostPortContext));
  const posts = provided ? undefined : scope?.read(PostBloc);
  const feeds = provided ? undefined : scope?.read(FeedsBloc);
  const port = useMemo(
    () =>
      provided ??
      (posts && feeds
        ? postBlocPort(
            posts,
            () => feeds,
            () => scope?.read(CampusHubBloc) ?? null,
          )
        : null),
    [provided, posts, feeds, scope],
  );
  const user = useCurrentUser();
  const userRef = useRef(user);
  userRef.current = user;
  useEffect(() => {
    if (!port || !loading) return;
    const react = (state: PostPortState) =>
      onPostState(
        port,
        state,
        userRef.current,
        () => loading.add(new StopLoading()),
        () => {
          requestReview().catch((error: unknown) => console.log(error));
        },
      );
    let previous = port.state;
    // An outcome reached before this listener was mounted is finished now.
    if (previous.error || (previous.done && previous.post)) react(previous);
    return port.subscribe((state) => {
      const changed = state.error !== previous.error || state.post !== previous.post;
      previous = state;
      if (changed) react(state);
    });
  }, [port, loading]);
  return null;
}

/** The floating button of the feeds: a new post, or the screen's own action. */
export function AddButton({
  icon = 'add',
  onPressed,
  label,
}: {
  readonly icon?: 'add' | 'edit';
  readonly onPressed?: () => void;
  /** What the button does, for screen readers, where the screen's own action needs saying. */
  readonly label?: string;
}) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityLabel={label ?? (onPressed ? 'Add' : 'New post')}
      onPress={onPressed ?? (() => void routeNamed('/add').catch((error: unknown) => console.log(error)))}
      style={[styles.fab, { backgroundColor: theme.accentColor }]}
    >
      <MaterialIcons name={icon} size={26} color="#fff" />
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 4 },
  track: { height: 3, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 10,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
