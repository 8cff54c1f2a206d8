// Gives the composers and posting strips the app's post machine, made anew with each account's machines.

import { useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { useBloc } from '@yarrowby/platform';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { postBlocPort } from './post_bloc_port';
import { PostPortContext } from './post_port';

export function PostPortProvider({ children }: { readonly children?: ReactNode }) {
  const posts = useBloc(PostBloc);
  const feeds = useBloc(FeedsBloc);
  // The hub machine is read only for a hub post, and only where one is provided.
  const scope = useContext(BlocScopeContext);
  const port = useMemo(
    () =>
      postBlocPort(
        posts,
        () => feeds,
        () => scope?.read(CampusHubBloc) ?? null,
      ),
    [posts, feeds, scope],
  );
  return <PostPortContext.Provider value={port}>{children}</PostPortContext.Provider>;
}
