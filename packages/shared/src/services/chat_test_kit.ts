// Test support for chats: each student's chat service against the in-process localbase, through the rule table
// and the server's callables as that student, with a phone whose files are `localFiles` (a promise for a file that
// takes its time to read).
import { Message } from '../repository/models/chat.model';
import { Poster } from '../repository/models/poster.model';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { ChatService } from './chat.service';
import { DownloadService } from './download.service';
import { UserService } from './user.service';

export function chatServiceAs(
  world: RuledWorld,
  uid: string,
  localFiles: ReadonlyMap<string, Uint8Array | Promise<Uint8Array>> = new Map(),
): ChatService {
  const handles = () => world.as(uid);
  const auth = { uid, email: `${uid}@campus.edu`, emailVerified: true };
  const download = new DownloadService({
    handles,
    storage: () => world.backend.storageAs(uid),
    device: {
      compressImage: async (bytes) => bytes,
      readFile: async (uri) => localFiles.get(uri) ?? Promise.reject(new Error(`no file ${uri}`)),
      writeDocument: async (name) => name,
      saveDownload: async (_bytes, name) => name,
      pickAndCropImage: async () => null,
    },
    log: () => undefined,
  });
  return new ChatService({
    handles,
    callable: (name) => async (data) => ({
      data: await world.backend.serverFunctions.callables.invoke(name, data, auth),
    }),
    users: () => new UserService({ handles }),
    download: () => download,
    now: () => 1_700_000_000_000,
  });
}

/** A message as the input bar composes it: not sent yet, with local paths for its pictures. */
export function composed(chatId: string, from: string, content: string, url: string[] = []): Message {
  return new Message({
    timestamp: Date.now(),
    content,
    type: url.length > 0 ? 1 : 0,
    url,
    sentBy: from,
    deleted: false,
    user: new Poster({
      displayName: from,
      tarvotId: from,
      id: from,
      photoURL: '',
      darkSkinAvatar: false,
      isVerified: false,
    }),
    thumbnail: [...url],
    chatId,
    id: '',
    isSent: false,
  });
}
