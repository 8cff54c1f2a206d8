// One controller per video block, shared by its container, frame, controls and bars; and the media coordinator
// that starts a playback and pauses the other videos, so only one plays at a time.
import { Video } from '../../repository/models/post_parts.model';
import type { VideoPlayerPort } from './player';

type Listener = () => void;

/** A small change notifier. */
class Notifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class VideoController extends Notifier {
  isFullScreen = false;
  /** Settles once looping is on and, for a post video, the sound is off. */
  readonly ready: Promise<void>;

  constructor(
    /** The post's id, or "local" for a picked file. */
    readonly id: string,
    /** A picked file keeps its sound; a post video starts muted. */
    readonly sound: boolean,
    readonly videoSrc: Video,
    /** Disposed by the container, not by the controller. */
    readonly player: VideoPlayerPort,
  ) {
    super();
    this.ready = this.initialize();
  }

  private async initialize(): Promise<void> {
    try {
      await this.player.setLooping(true);
      if (!this.sound) this.player.setVolume(0);
    } catch (error) {
      console.warn('video: the player could not be set up:', error);
    }
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this.isFullScreen = false;
    this.notifyListeners();
  }
}

/** The `Video` of a picked local file: only its shape is known. */
export function localVideo(aspectRatio: number): Video {
  return new Video({
    src: null,
    provider: null,
    duration: null,
    aspectRatio,
    size: null,
    name: null,
    thumbnail: null,
    isLive: false,
    views: 0,
  });
}

/** The app's media coordinator: knows the post videos on screen and lets one play at a time. */
export class MediaProvider extends Notifier {
  private readonly attached = new Set<VideoController>();
  private playing: VideoController | null = null;

  attach(controller: VideoController): void {
    this.attached.add(controller);
  }

  detach(controller: VideoController): void {
    this.attached.delete(controller);
    if (this.playing === controller) this.playing = null;
  }

  /** Starts `start` (the given player's play) after pausing every other video the coordinator has seen play. */
  startPlayback(controller: VideoController, start: () => void): void {
    for (const other of this.attached) if (other !== controller && other.player.value.isPlaying) other.player.pause();
    const previous = this.playing;
    if (previous && previous !== controller && previous.player.value.isPlaying) previous.player.pause();
    this.playing = controller;
    start();
    this.notifyListeners();
  }

  get current(): VideoController | null {
    return this.playing;
  }
}
