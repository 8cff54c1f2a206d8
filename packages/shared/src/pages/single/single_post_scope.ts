import { createContext, useContext } from 'react';

import type { PostInterface } from '../../repository/interfaces/post.interface';
import { service } from '../../services/services';

export type SinglePostServices = Pick<PostInterface, 'getPostById' | 'updateVideoView'>;

export const SinglePostScope = createContext<SinglePostServices | null>(null);

/** The post service the pages load and count views through: the app's own unless a test hands another. */
export function useSinglePostServices(): SinglePostServices {
  return useContext(SinglePostScope) ?? service.post;
}
