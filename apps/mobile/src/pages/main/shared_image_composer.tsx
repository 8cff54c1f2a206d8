// The home page's composer for a picture shared into the app from another app: the picture's bytes are read
// from the copy the share left in the cache, then the text and picture composer shows in place of the tabs.
import { useEffect, useState } from 'react';

import { useBloc } from '@yarrowby/platform';
import { CurrentRouteProvider } from '@yarrowby/shared/blocs/nav_bloc/current_route_provider';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';
import { AddNewRouteArgs } from '@yarrowby/shared/pages/route_args';
import type { DownloadDevice } from '@yarrowby/shared/services/download_device.types';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import { composerRouteScreens } from '../../router/composer_routes';

const AddNew = composerRouteScreens.AddNewRoute;

export function SharedImageComposer({
  imagePath,
  readFile = async (path) => (await import('@yarrowby/shared/services/download_device')).downloadDevice.readFile(path),
}: {
  readonly imagePath: string;
  readonly readFile?: DownloadDevice['readFile'];
}) {
  const routes = useBloc(CurrentRouteProvider);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    setBytes(null);
    readFile(imagePath).then(
      (read) => {
        if (live) setBytes(read);
      },
      (error: unknown) => {
        console.log(error);
        if (!live) return;
        // Back to the tabs: a picture that cannot be read has nothing to post.
        toaster('The shared picture could not be opened');
        routes.imagePath('');
      },
    );
    return () => {
      live = false;
    };
  }, [imagePath, readFile, routes]);
  if (bytes === null) return <LoadingWidget />;
  return <AddNew args={AddNewRouteArgs({ showLeading: true, imageBytes: bytes })} />;
}
