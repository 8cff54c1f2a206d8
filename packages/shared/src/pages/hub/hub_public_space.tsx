// The hub's open conversation: one comment thread of every member, on a post of the hub's that is never
// shown; each member can mute it for themselves.

import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VPopupButton } from '@yarrowby/vwidgets/tiles/v_popup_button';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CommentProvider, PostCom } from '../../cubits/comment_provider';
import type { Hub } from '../../repository/models/hub.model';
import { Post } from '../../repository/models/post.model';
import { Rating } from '../../repository/models/post_parts.model';
import { uiid } from '../../repository/utils/backend_handles';
import { captionStyle } from '../../repository/utils/styles';
import { serviceContainer } from '../../services/service_locator';
import { CommentInput } from '../../widgets/comments/comment_input';
import { CommentList } from '../../widgets/comments/comment_list';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { BackButton } from '../../widgets/buttons/back_button';

/** The post the hub's conversation hangs on: "hub" and the hub's id, run together. */
export function hubConversationPost(hub: Pick<Hub, 'id'>, uid: string): Post {
  // The student is its author here, so nobody is held back by an author's blocked list.
  return Object.assign(Post.initial(), {
    id: `hub${hub.id ?? ''}`,
    allowComment: true,
    userId: uid,
    rating: Rating.zero(),
  });
}

/** The thread, oldest at the top and newest at the bottom (row 0), kept at the bottom as comments arrive. */
function Thread({
  rowBuilder,
  rowCount,
  onScroll,
}: {
  readonly rowBuilder: (index: number) => React.ReactNode;
  readonly rowCount: number;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const list = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={list}
      onScroll={onScroll}
      scrollEventThrottle={100}
      indicatorStyle="default"
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
      contentContainerStyle={styles.thread}
    >
      {Array.from({ length: rowCount }, (_, at) => rowCount - 1 - at).map((index) => (
        <View key={index}>{rowBuilder(index)}</View>
      ))}
    </ScrollView>
  );
}

export function HubPublicSpace({ hub }: { readonly hub: Hub }) {
  const theme = useTheme();
  const uid = uiid() ?? '';
  const [isMuted, setMuted] = useState(() => (hub.muted ?? []).includes(uid));
  const post = useMemo(() => hubConversationPost(hub, uid), [hub, uid]);
  const provider = useMemo(() => new CommentProvider<PostCom>(), []);
  const target = useMemo(() => new PostCom({ post }), [post]);
  const toggle = () => {
    const muted = !isMuted;
    setMuted(muted);
    // The hub service says when it failed; the menu keeps the student's choice.
    void serviceContainer().hub.updateArrayValue(hub.id ?? '', 'muted', uid, { remove: !muted });
  };
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar
            title="Conversations"
            leading={<BackButton />}
            actions={[<VPopupButton key="menu" items={isMuted ? ['Unmute'] : ['Mute']} onSelected={toggle} />]}
          />
          <View style={styles.page}>
            <CommentList
              id={post.id}
              reverse
              post={post}
              provider={provider}
              builder={(rowBuilder, rowCount, onScroll) =>
                rowCount === 0 ? (
                  <View style={styles.empty}>
                    <Text style={captionStyle(theme)}>No conversations yet</Text>
                  </View>
                ) : (
                  <Thread rowBuilder={rowBuilder} rowCount={rowCount} onScroll={onScroll} />
                )
              }
            />
          </View>
          <CommentInput target={target} provider={provider} inBottomBar />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { padding: 16, alignItems: 'center' },
  // A short thread sits on the input, as a conversation does.
  thread: { flexGrow: 1, justifyContent: 'flex-end' },
});
