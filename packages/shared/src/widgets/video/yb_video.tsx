// The post video block: a picked video or YouTube link in the composer, or a post's video on its card and page.
// Loaded lazily (see lazy_video.tsx): only screens that draw a video load the player.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { AssetData } from '../../repository/interfaces/pending_types';
import type { Post } from '../../repository/models/post.model';
import { useUserSettings } from '../../repository/utils/app_providers';
import { ExpoVideoPlayer } from './expo_player';
import type { VideoPlayerPort } from './player';
import { VideoContainer } from './video_container';
import { useMediaProvider } from './video_context';
import { localVideo, VideoController } from './video_controller';
import type { ViewCounter } from './view_count';
import { viewsText, YoutubePlayerCard } from './youtube_player';

export interface YbVideoProps {
  readonly asset?: AssetData | null;
  readonly post?: Post | null;
  /** With autoplay on, the video is not paused when scrolled. The composer passes false. */
  readonly keepPlaying?: boolean;
  /** Makes the platform player; expo-video by default. */
  readonly makePlayer?: (uri: string) => VideoPlayerPort;
  readonly views?: ViewCounter;
}

const expoPlayer = (uri: string): VideoPlayerPort => new ExpoVideoPlayer(uri);

export function YbVideo({
  asset = null,
  post = null,
  keepPlaying = false,
  makePlayer = expoPlayer,
  views,
}: YbVideoProps) {
  if (asset?.path) {
    if (asset.youtube) return <YoutubePlayerCard id={asset.path} isLocal post={post} views={views} />;
    return (
      <YbVideoAfterInit
        key={asset.path}
        uri={asset.path}
        makePlayer={makePlayer}
        keepPlaying={keepPlaying}
        isLocal
        aspectRatio={asset.width && asset.height ? asset.width / asset.height : null}
      />
    );
  }
  const video = post?.videoSrc;
  if (!post || !video?.src) return null;
  if (video.provider === 'youtube') return <YoutubePlayerCard id={video.src} post={post} views={views} />;
  // The browser and the phone's player keep their own cache of what they stream.
  return (
    <YbVideoAfterInit
      key={`${post.id}-${video.src}`}
      uri={video.src}
      makePlayer={makePlayer}
      keepPlaying={keepPlaying}
      isLocal={false}
      post={post}
      views={views}
    />
  );
}

interface AfterInitProps {
  readonly uri: string;
  readonly makePlayer: (uri: string) => VideoPlayerPort;
  readonly keepPlaying: boolean;
  readonly isLocal: boolean;
  readonly post?: Post | null;
  readonly aspectRatio?: number | null;
  readonly views?: ViewCounter;
}

/** Builds the block's player and controller once, then the item. */
export function YbVideoAfterInit({
  uri,
  makePlayer,
  keepPlaying,
  isLocal,
  post = null,
  aspectRatio,
  views,
}: AfterInitProps) {
  const controller = useMemo(() => {
    const player = makePlayer(uri);
    if (isLocal) return new VideoController('local', true, localVideo(aspectRatio ?? player.value.aspectRatio), player);
    if (!post?.videoSrc) throw new Error('A post video block needs the post’s video');
    return new VideoController(post.id, false, post.videoSrc, player);
    // One player per address: the key of the block changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <VideoItem
      id={controller.id}
      keepPlaying={isLocal || keepPlaying}
      isLocal={isLocal}
      controller={controller}
      post={post}
      views={views}
    />
  );
}

export interface VideoItemProps {
  readonly id: string;
  readonly keepPlaying: boolean;
  readonly isLocal: boolean;
  readonly controller: VideoController;
  readonly post?: Post | null;
  readonly views?: ViewCounter;
}

export function VideoItem({ id, keepPlaying, isLocal, controller, post = null, views }: VideoItemProps) {
  const theme = useTheme();
  const media = useMediaProvider();
  const settings = useUserSettings();
  const [, setReady] = useState(false);
  const [counted, setCounted] = useState(false);
  const onViewCounted = useCallback(() => setCounted(true), []);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    if (isLocal) {
      void controller.player.initialize().then(() => shown.current && setReady(true));
    } else media.attach(controller);
    return () => {
      shown.current = false;
      media.detach(controller);
    };
  }, [controller, isLocal, media]);
  // The defaults hold until the student's settings arrive: autoplay on, data saving off.
  const autoplay = !(settings?.saveData ?? false) && (settings?.autoplayVideo ?? true);
  return (
    <View>
      {controller ? (
        <VideoContainer
          controller={controller}
          id={id || 'id'}
          keepPlaying={keepPlaying}
          autoplay={autoplay}
          post={post}
          views={views}
          onViewCounted={onViewCounted}
        />
      ) : (
        <View style={styles.loading}>
          <LoadingWidget />
        </View>
      )}
      {isLocal ? null : (
        <Text style={[textStyle(theme.textTheme.caption), styles.views]}>
          {viewsText((controller.videoSrc.views ?? 1) + (counted ? 1 : 0))}
        </Text>
      )}
    </View>
  );
}

export default YbVideo;

const styles = StyleSheet.create({
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  views: { fontSize: 15, paddingTop: 6, paddingHorizontal: 12 },
});
