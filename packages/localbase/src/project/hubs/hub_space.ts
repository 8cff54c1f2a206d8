// A campus hub's public space is the thread of the pseudo post `POST/hub<id>`, and its room the group conversation
// `hubs/<id>/rooms/hub<id>`. The server makes both when the hub is written (or first changed, for hubs made before):
// the post owned by nobody and never published, so that no student who writes there first becomes its author; the
// room open to the hub's students, under the hub's name and picture.
import { serverTimestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';
import { hubSpaceId } from '../../rules/hub_rules';

/** The pseudo post of the hub's public space. */
export function hubSpacePost(hubId: string): DocumentData {
  const id = hubSpaceId(hubId);
  return {
    id,
    userId: '',
    type: 'HubSpace',
    hubId,
    content: '',
    allowComment: true,
    hideComments: false,
    isPublished: false,
    repostCount: 0,
    commentsCount: 0,
    viewsCount: 0,
    postedAt: serverTimestamp(),
  };
}

/** The hub's room: a group chat, empty, shown under the hub's name and picture. */
export function hubRoom(hubId: string, hub: DocumentData, now: number): DocumentData {
  const photo = typeof hub.photoURL_200 === 'string' && hub.photoURL_200 !== '' ? hub.photoURL_200 : hub.photoURL;
  return {
    id: hubSpaceId(hubId),
    createdBy: '',
    lastActivity: now,
    members: [],
    lastMessage: null,
    isEmpty: true,
    type: 2,
    user: {
      id: hubId,
      displayName: typeof hub.displayName === 'string' ? hub.displayName : '',
      photoURL: typeof photo === 'string' ? photo : '',
      tarvotId: '',
      darkSkinAvatar: false,
      isVerified: false,
    },
  };
}

export function hubSpaceRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'hubPublicSpace',
    pattern: 'campus/{hubId}',
    on: ['create', 'update'],
    async handler(event, tx, db) {
      const { hubId } = event.params;
      // The template `campus/default` is no hub.
      if (!/^\d+$/.test(hubId)) return;
      const space = db.doc(`POST/${hubSpaceId(hubId)}`);
      const room = db.doc(`hubs/${hubId}/rooms/${hubSpaceId(hubId)}`);
      const [spaceFound, roomFound] = await Promise.all([tx.get(space), tx.get(room)]);
      if (!spaceFound.exists) tx.set(space, hubSpacePost(hubId));
      const hub = event.after.data();
      if (!roomFound.exists && hub !== undefined)
        tx.set(room, hubRoom(hubId, hub, Math.floor(event.commitMicros / 1000)));
    },
  });
}
