// The screens a card opens load with the post screens' and composers' chunks. Cards sit below screens,
// so the app's wiring registers how to load them (app/card_screens).
import type { ComponentType, ReactElement } from 'react';

import type { Post } from '../../repository/models/post.model';

export interface CardScreens {
  /** The hype composer for the post, inside its posting scope. */
  hypeComposer(post: Post): Promise<ReactElement>;
  /** The page of the hypes of the post with this id. */
  hypedPosts(id: string): Promise<ReactElement>;
  /** The comment sheet of a post. */
  commentsSheet(): Promise<ComponentType<{ post: Post; close: () => void }>>;
}

let registered: CardScreens | undefined;

export function cardScreens(): CardScreens {
  if (!registered) throw new Error('No card screens are registered: the app wiring registers them');
  return registered;
}

/** Makes `screens` the ones cards open; the returned function takes them away again. */
export function registerCardScreens(screens: CardScreens): () => void {
  registered = screens;
  return () => {
    if (registered === screens) registered = undefined;
  };
}
