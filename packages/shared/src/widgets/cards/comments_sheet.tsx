// The comments sheet of a post card, loaded when a student first opens one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KitPressable, textStyle, useTheme } from '@yarrowby/vwidgets';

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
      <CommentInput target={target} provider={provider} hint="Leave a comment" />
    </View>
  );
}

export function CommentsSheet({ post, close }: { post: Post; close: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.sheet, { maxWidth: kTabletBreakpoint }]}>
      <View style={styles.sheetHeader}>
        <KitPressable accessibilityLabel="Close" onPress={close} style={styles.iconButton}>
          <MaterialIcons name="clear" size={24} color={toggleWB(theme)} />
        </KitPressable>
        <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), { color: toggleWB(theme) }]}>
          Comments
        </Text>
      </View>
      <CommentBottomList post={post} />
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: { padding: 6, borderRadius: 20 },
  sheet: { width: '100%', minHeight: 200 },
  sheetHeader: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  sheetBody: { padding: 16, alignItems: 'center' },
  sheetList: { flexShrink: 1, maxHeight: 560 },
});
