// The parts of a post that the single-post pages show around the comments: its header, its kind's body and its
// counts. The feed's cards give the same parts to every list; these are the page's own plain forms of them.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { Timestamp } from '@yarrowby/protocol/store/values';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { formatInK } from '../../pipes/number.pipe';
import { timeago } from '../../pipes/time.pipe';
import type { Post } from '../../repository/models/post.model';
import { routeNamed } from '../../routes/routes';
import { NameAndTidCard } from '../../widgets/name_and_tid_card';
import { TextTemplate } from '../../widgets/text_template';

export function postedAgo(post: Post): string {
  return post.postedAt instanceof Timestamp ? timeago(post.postedAt.toDate(), { locale: 'en' }) : '';
}

/** Opens the author's profile (nothing for an author without a Tarvot ID). */
export function openAuthor(post: Post): void {
  const tid = post.user.tarvotId;
  if (tid) void routeNamed(`/${encodeURIComponent(tid)}`).catch((error: unknown) => console.warn(error));
}

/** The author, where the post was published, and when. */
export function PostPageHeader({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const place = post.hubName && post.hubName !== 'Public' ? ` · ${post.hubName}` : '';
  return (
    <View style={styles.header}>
      <KitPressable
        accessibilityRole="link"
        accessibilityLabel={`Profile of ${post.user.displayName ?? ''}`}
        onPress={() => openAuthor(post)}
      >
        <VImage image={post.user.avatar ?? ''} size={40} height={40} width={40} crop />
      </KitPressable>
      <View style={styles.headerText}>
        <NameAndTidCard
          name={post.user.displayName}
          tid={post.user.tarvotId}
          isVerified={post.user.isVerified}
          onPressed={() => openAuthor(post)}
        />
        <Text style={[textStyle(theme.textTheme.caption), styles.small]}>{`${postedAgo(post)}${place}`}</Text>
      </View>
    </View>
  );
}

/** The body of a text, photo, document or poll post. */
export function PostPageBody({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const caption = textStyle(theme.textTheme.caption);
  return (
    <View style={styles.body}>
      {post.title ? <Text style={[textStyle(theme.textTheme.subtitle1), styles.title]}>{post.title}</Text> : null}
      {post.content ? <TextTemplate text={post.content} font={16.5} maxLines={40} /> : null}
      {post.type === 'Photo'
        ? (post.imageURLs_750 ?? post.imageURLs ?? [post.imageURL])
            .filter((url): url is string => Boolean(url))
            .map((url) => (
              <View key={url} style={styles.picture}>
                <VImage
                  image={url}
                  width={Infinity}
                  height={320}
                  radius={6}
                  accessibilityLabel="Post picture"
                  crop={false}
                />
              </View>
            ))
        : null}
      {post.type === 'Doc'
        ? post.docs.map((doc) => (
            <View key={doc.id ?? doc.name} style={[styles.doc, { borderColor: theme.dividerColor }]}>
              <MaterialIcons name="description" size={22} color={theme.accentColor} />
              <Text style={styles.docName} numberOfLines={1}>
                {doc.name}
              </Text>
              <Text style={caption}>{doc.size}</Text>
            </View>
          ))
        : null}
      {post.type === 'Poll' && post.poll
        ? post.poll.options.map((option) => (
            <View key={option.value} style={[styles.doc, { borderColor: theme.dividerColor }]}>
              <Text style={styles.docName}>{option.text}</Text>
              <Text style={caption}>{option.voters}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

/** A count and its noun: "1 comment", "2 comments", "1.5K views". */
export function counted(count: number, noun: string): string {
  return `${formatInK(count)} ${noun}${count === 1 ? '' : 's'}`;
}

/** The post's counts under it. */
export function PostPageCounts({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const caption = textStyle(theme.textTheme.caption);
  return (
    <View style={styles.counts} accessibilityLabel="Post counts">
      <Text style={caption}>{counted(post.rating.starsCount ?? 0, 'star')}</Text>
      <Text style={caption}>{counted(post.commentsCount, 'comment')}</Text>
      <Text style={caption}>{counted(post.repostCount, 'hype')}</Text>
      <Text style={caption}>{counted(post.viewsCount, 'view')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  headerText: { flex: 1 },
  small: { fontSize: 11 },
  body: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  title: { fontSize: 17, fontWeight: '600' },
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
