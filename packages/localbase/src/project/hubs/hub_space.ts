// A campus hub's public space is the thread of the pseudo post `POST/hub<id>`. The server makes that post when the
// hub is written (or first changed, for hubs made before), owned by nobody and never published as a post, so that
// no student who writes there first becomes its author.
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
      if ((await tx.get(space)).exists) return;
      tx.set(space, hubSpacePost(hubId));
    },
  });
}
