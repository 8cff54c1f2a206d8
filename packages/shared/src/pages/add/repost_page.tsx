// The hype composer: the hyped post framed under an optional comment of up to 270 characters.

import { lazy, Suspense } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useBloc } from '@yarrowby/platform';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { StartLoading } from '../../blocs/loading_bloc/loading_event';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import type { Post } from '../../repository/models/post.model';
import { useCurrentUser, useUserSettings } from '../../repository/utils/app_providers';
import { AddPostBasePage } from './add_post_base_page';
import { HYPE_COMMENT_LIMIT } from './composer_rules';
import { useComposerState, useDraftText, usePostPort } from './post_port';

// The hyped post's card comes from the post screens' chunk: the card that opened this composer loaded it,
// and the composers' chunk then shares no card with it.
const PostCards = lazy(() => import('../post_screens').then((m) => ({ default: m.PostCards })));

export function RepostPage({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const user = useCurrentUser();
  const settings = useUserSettings();
  const loading = useBloc(LoadingBloc);
  const color = String(theme.textTheme.bodyText1.color);
  const [comment, changeComment] = useDraftText(state.content, (text) => port.contentChanged(text));
  const framed = post.type !== 'Article' && post.type !== 'Product';

  const createPost = (_files: unknown, close: (result?: unknown) => void) => {
    if (!user) return;
    loading.add(new StartLoading());
    const count = post.repostCount + 1;
    // The screen closes at once; the card raises its count once the hype is stored, and not at all if it fails.
    close(port.hypePost(post, user, settings).then((stored) => (stored ? count : undefined)));
  };

  const body = (
    <>
      <TextInput
        autoFocus
        multiline
        accessibilityLabel="Add a comment"
        placeholder="Add a comment"
        placeholderTextColor={withOpacity(color, 0.55)}
        maxLength={HYPE_COMMENT_LIMIT}
        value={comment}
        onChangeText={changeComment}
        style={[styles.comment, { color }]}
      />
      <View style={[styles.card, framed && styles.frame]}>
        <Suspense fallback={null}>
          <PostCards post={post} />
        </Suspense>
      </View>
      <View style={{ height: 50 }} />
    </>
  );
  return <AddPostBasePage kind="repost" post={post} body={body} createPost={createPost} />;
}

const styles = StyleSheet.create({
  comment: { fontSize: 20, lineHeight: 28, paddingHorizontal: 16, paddingVertical: 12 },
  card: { marginHorizontal: 12 },
  frame: { borderWidth: 0.3, borderColor: '#9e9e9e', borderRadius: 8, overflow: 'hidden' },
});
