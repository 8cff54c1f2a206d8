// What the chat service answers at once, without the store: where a chat lives and a sender's summary. The rest
// of the service loads when first used (chat_service_lazy), so the first screen does not carry it.
import { Poster } from '../repository/models/poster.model';
import type { User } from '../repository/models/user.model';

export function chatIsHub(id: string): boolean {
  return id.length > 0 && id.startsWith('hub');
}

export function chatIsCampus(id: string): boolean {
  return id.length > 0 && id.startsWith('campus');
}

/** The chat document path of the id: a hub's room, a campus room, or `chats/<id>`. */
export function chatRef(id: string): string {
  if (chatIsHub(id)) return `hubs/${id.slice(3)}/rooms/${id}`;
  if (chatIsCampus(id)) return `hubs/campus/rooms/${id.slice(6)}`;
  return `chats/${id}`;
}

/** The sender's summary on a message: their small photo, names and badge. */
export function chatSender(user: User): Poster {
  return new Poster({
    photoURL: user.photoURL_200 || user.photoURL,
    displayName: user.displayName,
    id: user.$key,
    tarvotId: user.tarvotId,
    darkSkinAvatar: user.darkSkinAvatar ?? false,
    // Shown beside the sender's name, so it is the sender's own.
    isVerified: user.isVerified === true,
  });
}
