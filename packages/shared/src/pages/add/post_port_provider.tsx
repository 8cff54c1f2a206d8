// Gives the composers and posting strips the app's post machine, made anew with each account's machines.

import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { useBloc } from '@yarrowby/platform';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { postBlocPort } from './post_bloc_port';
import { PostPortContext } from './post_port';

export function PostPortProvider({ children }: { readonly children?: ReactNode }) {
  const posts = useBloc(PostBloc);
  const feeds = useBloc(FeedsBloc);
  const port = useMemo(() => postBlocPort(posts, () => feeds), [posts, feeds]);
  return <PostPortContext.Provider value={port}>{children}</PostPortContext.Provider>;
}
