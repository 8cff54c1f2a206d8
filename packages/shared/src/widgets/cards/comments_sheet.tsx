// The comments sheet of a post card, loaded when a student first opens one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CommentProvider, PostCom } from '../../cubits/comment_provider';
import type { Post } from '../../repository/models/post.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { captionStyle } from '../../repository/utils/styles';
import { toggleWB } from '../../repository/utils/toggle_wb';
import { CommentInput } from '../comments/comment_input';
import { CommentList, commentsHiddenFrom } from '../comments/comment_list';

/** The comments of a post in its sheet, with the bar to write one. */
export function CommentBottomList({ post }: { post: Post }) {
  const theme = useTheme();
  const user = useCurrentUser();
  const provider = useMemo(() => new CommentProvider<PostCom>(), []);
  const target = useMemo(() => new PostCom({ post }), [post]);
  return (
    <View style={styles.sheetList}>
      <View style={styles.listArea}>
        <CommentList
          id={post.id}
          post={post}
          provider={provider}
          builder={(rowBuilder, rowCount, onScroll) =>
            rowCount === 0 ? (
              <View style={styles.sheetBody}>
                <Text style={captionStyle(theme)}>
                  {commentsHiddenFrom(post, user?.$key)
                    ? 'Only the post owner can see the rest of the comments'
                    : 'No comments yet'}
                </Text>
              </View>
            ) : (
              <ScrollView onScroll={onScroll} scrollEventThrottle={100}>
                {Array.from({ length: rowCount }, (_, index) => (
                  <View key={index}>{rowBuilder(index)}</View>
                ))}
              </ScrollView>
            )
          }
        />
      </View>
      <CommentInput target={target} provider={provider} hint="Leave a comment" />
    </View>
  );
}

/** The sheet's heights: 60 % and all of the height it may take. */
export function sheetSnaps(available: number): readonly [number, number] {
  return [Math.round(available * 0.6), available];
}

/** Where a drag released at `height`, moving at `velocity` (down is positive), settles: the nearer snap, or the one it was thrown to. */
export function sheetSnap(height: number, velocity: number, snaps: readonly [number, number]): number {
  const [low, high] = snaps;
  if (velocity > 0.5) return low;
  if (velocity < -0.5) return high;
  return height - low < high - height ? low : high;
}

const SNAP_MS = 800;

export function CommentsSheet({ post, close }: { post: Post; close: () => void }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  // The sheet's frame pads it by 8 above and below: the full height leaves room for that.
  const snaps = sheetSnaps(window.height - 16);
  const size = useRef(new Animated.Value(snaps[0])).current;
  const at = useRef(snaps[0]);
  const [full, setFull] = useState(false);
  const snapTo = (target: number) => {
    at.current = target;
    setFull(target === snaps[1]);
    Animated.timing(size, {
      toValue: target,
      duration: SNAP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };
  const snapRef = useRef(snapTo);
  snapRef.current = snapTo;
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderMove: (_event, gesture) =>
          size.setValue(Math.min(snaps[1], Math.max(snaps[0] / 2, at.current - gesture.dy))),
        onPanResponderRelease: (_event, gesture) =>
          snapRef.current(sheetSnap(at.current - gesture.dy, gesture.vy, snaps)),
      }),
    // The snaps follow the window; the value stays the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [size, snaps[0], snaps[1]],
  );
  return (
    <Animated.View style={[styles.sheet, { maxWidth: kTabletBreakpoint, height: size }]}>
      <View style={styles.sheetHeader} {...drag.panHandlers}>
        <KitPressable accessibilityLabel="Close" onPress={close} style={styles.iconButton}>
          <MaterialIcons name="clear" size={24} color={toggleWB(theme)} />
        </KitPressable>
        <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), { color: toggleWB(theme) }]}>
          Comments
        </Text>
        <View style={{ flex: 1 }} />
        <KitPressable
          accessibilityLabel={full ? 'Show less' : 'Show all'}
          onPress={() => snapTo(full ? snaps[0] : snaps[1])}
          style={styles.iconButton}
        >
          <MaterialIcons name={full ? 'expand-more' : 'expand-less'} size={24} color={toggleWB(theme)} />
        </KitPressable>
      </View>
      <CommentBottomList post={post} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  iconButton: { padding: 6, borderRadius: 20 },
  sheet: { width: '100%', minHeight: 200, overflow: 'hidden' },
  sheetHeader: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  sheetBody: { padding: 16, alignItems: 'center' },
  sheetList: { flex: 1 },
  // The list takes the sheet's height, so the bar stays at its foot.
  listArea: { flex: 1 },
});
