// Test support: a follow notice as the notifications service stores it, for tests that seed the store directly.
import { serverTimestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

/** The notice that `sender` (a name, also their uid and Tarvot ID) follows `recipient`, under `<sender>follow`. */
export function followNotice(
  recipient: string,
  sender: string,
): { readonly path: string; readonly data: DocumentData } {
  const id = `${sender}follow`;
  return {
    path: `notifications/${recipient}/myNotifs/${id}`,
    data: {
      action: 'follow',
      checked: false,
      content: 'started following you',
      postId: '',
      seen: false,
      timestamp: serverTimestamp(),
      user: {
        displayName: sender,
        tarvotId: sender,
        id: sender,
        photoURL: '',
        darkSkinAvatar: false,
        isVerified: false,
      },
      id,
      mediaUrl: '',
      send_push: false,
      userId: recipient,
    },
  };
}
