// A post's YouTube video: on a card its still with a red play button and the views; its page holds YouTube's
// embedded player. A picked link is previewed in the player itself. An id that is not YouTube's shows the error
// symbol and builds no address.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { Post } from '../../repository/models/post.model';
import { width as contentWidth } from '../../repository/utils/layout';
import { route } from '../../routes/routes';
import { storedStill, validYoutubeId, youtubeStillUrl } from './youtube';
import { YoutubeFrame } from './youtube_frame';
import { useVideoViewCount } from './view_count';
import type { ViewCounter } from './view_count';

const RATIO = 16 / 9;

export function viewsText(views: number | null | undefined): string {
  return `${views ?? 1} views`;
}

function BadId() {
  return (
    <View style={[styles.frame, styles.bad]} accessibilityLabel="The video could not be played">
      <MaterialIcons name="error" size={42} color="#ffffff" />
    </View>
  );
}

/** YouTube's player for the id, counting the post's view (when there is one) past 3 s. */
function EmbeddedPlayer({ id, post, views }: { id: string; post: Post | null; views?: ViewCounter }) {
  const countView = useVideoViewCount(post, views);
  return (
    <View testID="youtube-player" style={[styles.frame, styles.round]}>
      <YoutubeFrame id={id} onPosition={(seconds) => countView(seconds * 1000)} />
    </View>
  );
}

export interface YoutubePlayerCardProps {
  readonly id: string;
  /** The composer's preview: the player itself. */
  readonly isLocal?: boolean;
  readonly post?: Post | null;
  readonly views?: ViewCounter;
}

export function YoutubePlayerCard({ id, isLocal = false, post = null, views }: YoutubePlayerCardProps) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  if (!validYoutubeId(id)) return <BadId />;
  if (isLocal) return <EmbeddedPlayer id={id} post={post} views={views} />;
  const width = Math.min(contentWidth(screen), screen.width) - 16;
  const open = () => {
    if (post) void route(<YoutubePlayerSingle post={post} views={views} />).catch((e: unknown) => console.warn(e));
  };
  const fallback = youtubeStillUrl(id) ?? '';
  return (
    <View>
      <KitPressable accessibilityLabel="Play video" onPress={open} style={[styles.frame, styles.round]}>
        <VImage
          image={storedStill(post?.videoSrc?.thumbnail?.youtube) ?? fallback}
          fallback={fallback}
          width={width}
          height={width / RATIO}
          crop={false}
        />
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.play}>
            <MaterialIcons name="play-arrow" size={40} color="#ffffff" />
          </View>
        </View>
      </KitPressable>
      <Text style={[textStyle(theme.textTheme.caption), styles.views]}>{viewsText(post?.videoSrc?.views)}</Text>
    </View>
  );
}

/** The page of a post's YouTube video: the player and nothing else; the system back leaves it. */
export function YoutubePlayerSingle({ post, views }: { readonly post: Post; readonly views?: ViewCounter }) {
  const id = post.videoSrc?.src ?? '';
  return (
    <View style={styles.page}>
      {validYoutubeId(id) ? <EmbeddedPlayer id={id} post={post} views={views} /> : <BadId />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: RATIO, overflow: 'hidden', backgroundColor: '#000' },
  round: { borderRadius: 8 },
  bad: { alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 65,
    height: 42,
    borderRadius: 12,
    backgroundColor: '#ff0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  views: { fontSize: 15, paddingTop: 6, paddingHorizontal: 4 },
  page: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
});
