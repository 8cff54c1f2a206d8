// The composer routes: each screen over the app's post machine (or the port a test provides).

import { useContext } from 'react';
import type { ComponentType } from 'react';

import { currentPostPort, PostPortContext } from '@yarrowby/shared/pages/add/post_port';
import { PostPortProvider } from '@yarrowby/shared/pages/add/post_port_provider';
import type {
  AddDocRouteArgs,
  AddNewRouteArgs,
  AddPollRouteArgs,
  AddProductRouteArgs,
  AddPublicationsProps,
  EditPostRouteArgs,
} from '@yarrowby/shared/pages/route_args';

import { lazyScreen } from './lazy_screen';

/**
 * The six screens import the same module and pick different exports from it. The module system
 * loads it once, so opening a second composer route does not fetch it again.
 */
const AddNewPage = lazyScreen(() => import('@yarrowby/shared/pages/composer_screens').then((m) => m.AddNewPage));
const AddPollPage = lazyScreen(() => import('@yarrowby/shared/pages/composer_screens').then((m) => m.AddPollPage));
const AddProductPage = lazyScreen(() =>
  import('@yarrowby/shared/pages/composer_screens').then((m) => m.AddProductPage),
);
const AddDocPage = lazyScreen(() => import('@yarrowby/shared/pages/composer_screens').then((m) => m.AddDocPage));
const AddPublicationsPage = lazyScreen(() =>
  import('@yarrowby/shared/pages/composer_screens').then((m) => m.AddPublicationsPage),
);
const EditPostPage = lazyScreen(() => import('@yarrowby/shared/pages/composer_screens').then((m) => m.EditPostPage));

/**
 * Wraps a screen so that it always finds a post port in its context. It is called once per route
 * while this module loads, which keeps each component's identity stable; calling it during a
 * render would make a new component type each time, and React would remount the screen and lose
 * its state.
 */
function overPort<A extends object>(name: string, Screen: ComponentType<{ readonly args: A }>) {
  function ComposerRoute({ args }: { readonly args: A }) {
    // The context value goes through currentPostPort, and its result, not the raw context value,
    // decides the branch and is handed down.
    const port = currentPostPort(useContext(PostPortContext));
    // Without a port the screen gets a PostPortProvider of its own. The two branches have
    // different parents, so a change from one to the other remounts the screen.
    if (!port) {
      return (
        <PostPortProvider>
          <Screen args={args} />
        </PostPortProvider>
      );
    }
    return (
      <PostPortContext.Provider value={port}>
        <Screen args={args} />
      </PostPortContext.Provider>
    );
  }
  // The name serves only as a label in React's tools and warnings: 'AddNewRoute' becomes
  // 'AddNewRouteScreen'.
  ComposerRoute.displayName = `${name}Screen`;
  return ComposerRoute;
}

/**
 * Each entry turns the route's args into the props its page takes. The product, document and
 * publications pages take none, so their args are dropped; a missing id reaches the edit page as
 * null.
 */
export const composerRouteScreens = {
  AddNewRoute: overPort<AddNewRouteArgs>('AddNewRoute', ({ args }) => (
    <AddNewPage post={args.post} isEdit={args.isEdit} showLeading={args.showLeading} imageData={args.imageBytes} />
  )),
  AddPollRoute: overPort<AddPollRouteArgs>('AddPollRoute', ({ args }) => (
    <AddPollPage post={args.post} isEdit={args.isEdit} />
  )),
  AddProductRoute: overPort<AddProductRouteArgs>('AddProductRoute', () => <AddProductPage />),
  AddDocRoute: overPort<AddDocRouteArgs>('AddDocRoute', () => <AddDocPage />),
  AddPublicationsRoute: overPort<AddPublicationsProps>('AddPublicationsRoute', () => <AddPublicationsPage />),
  EditPostRoute: overPort<EditPostRouteArgs>('EditPostRoute', ({ args }) => <EditPostPage id={args.id ?? null} />),
};
