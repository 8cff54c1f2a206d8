// Hub rooms: group conversations under a hub (`hubs/<hub id>/rooms/<room id>`) and the rooms of the campus hub
// (`hubs/campus/rooms/<room id>`). The server makes them; a campus hub's own room ("hub" and the hub's id) belongs
// to every student of that campus, any other room to the students it lists. Members write messages in their own
// name; blocks are between two students and do not close a room that others share.
import type { WireFields } from '@yarrowby/protocol/store/wire';

import { messageRules } from './chat_rules';
import { hubMember, hubSpaceId } from './hub_rules';
import type { AccessRequest, Check } from './rule_checks';
import { nobody, textOf, textsOf } from './rule_checks';
import { rule } from './rule_table_entry';
import type { CollectionRule } from './rule_table_entry';

/** The hub whose rooms are the campus hub's, addressed by the chat id "campus" and the room's id. */
const CAMPUS_ROOMS = 'campus';

function roomMemberOf(room: WireFields | null | undefined, request: AccessRequest): boolean {
  if (request.caller === null || room === null || room === undefined) return false;
  if (textsOf(room.members).includes(request.caller.uid)) return true;
  const { hubId = '', roomId } = request.params;
  return hubId !== CAMPUS_ROOMS && roomId === hubSpaceId(hubId) && hubMember(request, hubId);
}

/** The caller belongs to the stored room. */
const roomMember: Check = (request) => roomMemberOf(request.stored, request);

/** The caller belongs to the room the message is in. */
const memberOfRoom: Check = (request) =>
  roomMemberOf(request.lookup?.(`hubs/${request.params.hubId ?? ''}/rooms/${request.params.roomId ?? ''}`), request);

/** The message names the chat id the app opens the room by. */
const roomChatId: Check = ({ after, params }) => {
  const { hubId = '', roomId = '' } = params;
  return textOf(after?.chatId) === (hubId === CAMPUS_ROOMS ? `${CAMPUS_ROOMS}${roomId}` : roomId);
};

export const ROOM_RULES: readonly CollectionRule[] = [
  rule('hubs/{hubId}/rooms/{roomId}', { read: roomMember, write: nobody }),
  rule('hubs/{hubId}/rooms/{roomId}/msgs/{msgId}', messageRules(memberOfRoom, roomChatId)),
];
