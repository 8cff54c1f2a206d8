// The app's post and feed machines for one student over a ruled in-process world, for the composers' tests.
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { DownloadService } from '../../services/download.service';
import { PostService } from '../../services/post.service';

/** `readFile` reads a picked file back by its address; pictures kept as picked. */
export function liveComposerMachines(
  world: RuledWorld,
  uid: string,
  readFile: (path: string) => Promise<Uint8Array>,
): { posts: PostService; bloc: PostBloc; feeds: FeedsBloc } {
  const download = new DownloadService({
    handles: () => world.as(uid),
    storage: () => world.backend.storageAs(uid),
    device: {
      compressImage: async (bytes: Uint8Array) => bytes,
      readFile,
      writeDocument: async () => '',
      saveDownload: async () => '',
      pickAndCropImage: async () => null,
    },
    log: () => undefined,
  });
  const posts = new PostService({ handles: () => world.as(uid), download: () => download });
  const services = { post: posts } as unknown as ServicesInterface;
  return { posts, bloc: new PostBloc(services), feeds: new FeedsBloc(services) };
}
