// The posting strip under the main app bars: busy while publishing, and the one place that
// finishes a new post (into the feed) or reports that it failed.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { StopLoading } from '../../blocs/loading_bloc/loading_event';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { Loading } from '../../blocs/loading_bloc/loading_state';
import type { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { routeNamed } from '../../routes/routes';
import { PostPortContext } from './post_port';
import type { PostPort, PostPortState } from './post_port';
import { useContext } from 'react';

// Every mounted strip sees the same outcome; each post and each failure is handled once.
const handledPosts = new Set<string>();
let lastError = '';

export function resetIndicatorMemory(): void {
  handledPosts.clear();
  lastError = '';
}

/** What a strip does with a new composer state; exported for the strips' shared memory. */
export function onPostState(port: PostPort, state: PostPortState, user: User | null, stop: () => void): void {
  if (state.done && state.post) {
    const post: Post = state.post;
    if (handledPosts.has(post.id)) return;
    handledPosts.add(post.id);
    port.addToFeed(post, user);
    port.clearPost(post.id);
    stop();
    return;
  }
  if (state.error && state.error !== lastError) {
    lastError = state.error;
    void showVAlert('Posting failed', 'Somthing went wrong with creating your post. Please Try again', {
      btnLabel: 'OK',
      showCancel: false,
    }).then(stop);
    return;
  }
  if (!state.error) lastError = '';
}

function Strip() {
  const theme = useTheme();
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(slide, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [slide]);
  const left = slide.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Posting"
      style={[styles.track, { backgroundColor: withOpacity(theme.accentColor, 0.4) }]}
    >
      <Animated.View style={[styles.bar, { left, backgroundColor: theme.accentColor }]} />
    </View>
  );
}

export function Indicator() {
  const loading = useBloc(LoadingBloc);
  const busy = useBlocState(LoadingBloc) instanceof Loading;
  const port = useContext(PostPortContext);
  const user = useCurrentUser();
  const userRef = useRef(user);
  userRef.current = user;
  useEffect(() => {
    if (!port) return;
    let previous = port.state;
    return port.subscribe((state) => {
      const changed = state.error !== previous.error || state.post !== previous.post;
      previous = state;
      if (changed) onPostState(port, state, userRef.current, () => loading.add(new StopLoading()));
    });
  }, [port, loading]);
  return <View style={styles.box}>{busy ? <Strip /> : null}</View>;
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
