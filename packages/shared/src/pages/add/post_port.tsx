// What the composers tell the app's post machine and read back from it, in one place, so the
// screens do not depend on how the machine is built.

import { createContext, useContext, useEffect, useReducer, useState } from 'react';

import type { AssetData } from '../../repository/interfaces/pending_types';
import type { Doc } from '../../repository/models/doc.model';
import type { PollOption } from '../../repository/models/poll.model';
import type { Post } from '../../repository/models/post.model';
import type { Price } from '../../repository/models/post_parts.model';
import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import type { ComposerState } from './composer_rules';

export interface PostPortState extends ComposerState {
  readonly allowComment: boolean;
  readonly hideComments: boolean;
  readonly hubName: string;
  readonly error: string;
  readonly done: boolean;
  readonly article: string | null;
  readonly imgCredit: string | null;
  readonly type: string | null;
}

export interface PublishRequest {
  readonly onStart: () => void;
  readonly onDone: (post: Post | null) => void;
  readonly onError: (message: string) => void;
  readonly isEdit: boolean;
  readonly post: Post;
  readonly user: User;
  readonly type: string;
  readonly files: readonly AssetData[];
}

export interface PostPort {
  readonly state: PostPortState;
  subscribe(listener: (state: PostPortState) => void): () => void;
  titleChanged(text: string): void;
  /** The body's plain text; an article also hands its document as delta JSON. */
  contentChanged(text: string, article?: string | null): void;
  priceChanged(price: Price): void;
  imageCredit(text: string): void;
  filesChanged(files: readonly AssetData[]): void;
  /** The picked video; an empty list takes it away. */
  videosChanged(videos: readonly AssetData[]): void;
  /** Appends the documents; `replace` puts them in place of the composed ones. */
  docsChanged(docs: readonly Doc[], replace?: boolean): void;
  addPollOption(options: readonly PollOption[]): void;
  addPollDuration(end: Date): void;
  addPostType(type: string): void;
  setCategory(category: string): void;
  allowComment(value: boolean): void;
  hideComment(value: boolean): void;
  initializeEditPost(id: string): void;
  clearPost(id: string): void;
  /** The failure was told; what was composed stays. */
  errorSeen(): void;
  /** `PrepareAndPost`. */
  prepareAndPost(request: PublishRequest): void;
  /**
   * `HypePost`; completes with whether the hype was stored. One the server fails to store also comes back as
   * the state's `error`.
   */
  hypePost(post: Post, user: User, settings: Settings | null): Promise<boolean>;
  /** `AddPost` to the feed machine (and the campus hub's, for the student's campus). */
  addToFeed(post: Post, user: User | null): void;
}

export const PostPortContext = createContext<PostPort | null>(null);

let registered: PostPort | null = null;

/** Makes `port` the app's post machine for the composer routes; the returned function takes it away. */
export function registerPostPort(port: PostPort): () => void {
  registered = port;
  return () => {
    if (registered === port) registered = null;
  };
}

/** The port the composers use: the nearest provided one, else the app's. */
export function currentPostPort(provided: PostPort | null): PostPort | null {
  return provided ?? registered;
}

export function usePostPort(): PostPort {
  const port = currentPostPort(useContext(PostPortContext));
  if (!port) throw new Error('No post machine is provided above the composer');
  return port;
}

/** The composer's state, and a redraw for the changes made to it in place (poll options, picked files). */
export function useComposerState(): [PostPortState, () => void] {
  const port = usePostPort();
  const [state, setState] = useState(port.state);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    setState(port.state);
    return port.subscribe(setState);
  }, [port]);
  return [state, redraw];
}

/**
 * A field's own text over a value the post machine keeps trimmed: the student types freely, and the
 * field follows the machine only when it changes the value itself (a loaded edit, a reset).
 */
export function useDraftText(value: string, send: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState(value);
  useEffect(() => {
    setText((current) => (current.trim() === value.trim() ? current : value));
  }, [value]);
  return [
    text,
    (next: string) => {
      setText(next);
      send(next);
    },
  ];
}
