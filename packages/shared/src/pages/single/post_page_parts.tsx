// What the single-post pages share: the body of a text, photo, document or poll post (through the cards' parts),
// the author's profile and the post's age.
import { StyleSheet, View } from 'react-native';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { timeago } from '../../pipes/time.pipe';
import type { Post } from '../../repository/models/post.model';
import { routeNamed } from '../../routes/routes';
import { DocItemCard } from '../../widgets/cards/doc_item_card';
import { PostBody, TextPostContent } from '../../widgets/cards/image_post_card';
import { PollPostCard } from '../../widgets/cards/poll_post_card';
import { LazyYbVideo } from '../../widgets/video/lazy_video';

export function postedAgo(post: Post): string {
  return post.postedAt instanceof Timestamp ? timeago(post.postedAt.toDate(), { locale: 'en' }) : '';
}

/** Opens the author's profile (nothing for an author without a Tarvot ID). */
export function openAuthor(post: Post): void {
  const tid = post.user.tarvotId;
  if (tid) void routeNamed(`/${encodeURIComponent(tid)}`).catch((error: unknown) => console.warn(error));
}

/** The body of a text, photo, document or poll post under its header (which shows the title): its text, then its pictures, documents or poll. */
export function PostPageBody({ post }: { readonly post: Post }) {
  return (
    <View style={styles.body}>
      {/* The cards' own text: a rich-text document reads as its text, and a long press copies it. */}
      {post.content ? <TextPostContent post={post} fontSize={16.5} /> : null}
      {post.type === 'Photo' ? <PostBody post={post} gapBySize={false} single /> : null}
      {post.type === 'Video' && post.videoSrc ? <LazyYbVideo post={post} /> : null}
      {post.type === 'Doc' ? post.docs.map((doc) => <DocItemCard key={doc.id ?? doc.name} doc={doc} compact />) : null}
      {post.type === 'Poll' ? <PollPostCard post={post} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  headerText: { flex: 1 },
  small: { fontSize: 11 },
  body: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  picture: { marginTop: 4 },
  doc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    padding: 10,
  },
  docName: { flex: 1 },
  counts: { flexDirection: 'row', gap: 16, paddingHorizontal: 12, paddingVertical: 10 },
});
