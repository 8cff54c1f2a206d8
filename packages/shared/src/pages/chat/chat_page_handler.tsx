// The page of "/chat": turns the address's chat id, user id or campus flag into the conversation, or the campus
// hub's public space.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform/bloc/react';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import type { ChatInterface } from '../../repository/interfaces/chat.interface';
import type { UserInterface } from '../../repository/interfaces/user.interface';
import type { Chat } from '../../repository/models/chat.model';
import type { Hub } from '../../repository/models/hub.model';
import { useTheme } from '../../repository/utils/theme_context';
import { service } from '../../services/services';
import { BackButton } from '../../widgets/buttons/back_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { HubPublicSpace } from '../hub/hub_public_space';
import { ChatViewPage } from './chat_view_page';

export interface ChatPageHandlerProps {
  readonly id?: string;
  readonly uid?: string;
  readonly msg?: string;
  readonly campus?: string;
}

type Lookup = { readonly kind: 'busy' } | { readonly kind: 'failed' } | { readonly kind: 'chat'; readonly chat: Chat };

/**
 * The chat the address names: with a user id, the one-to-one chat with them (found or made); else the chat,
 * hub room or campus room of the id. No chat (blocked, missing, unreadable) is a failure, never an endless wait.
 */
export async function chatLookup(
  { id, uid }: ChatPageHandlerProps,
  loaded: { readonly chatRooms: readonly Chat[] | null },
  services: { readonly chat: ChatInterface; readonly user: Pick<UserInterface, 'getUserById'> } = service,
): Promise<Chat | null> {
  if (uid) return services.chat.checkChat(await services.user.getUserById(uid));
  return services.chat.getChatById(id ?? '', loaded);
}

function Frame({ children }: { readonly children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="" leading={<BackButton />} />
          <View style={styles.fill}>{children}</View>
        </View>
      }
    />
  );
}

/**
 * The campus hub's public space, for the hub the campus hub machine holds. Before it holds one the hub is looked up
 * here; a student without a campus hub sees the failure, never an endless wait.
 */
function CampusSpace() {
  const hubs = useBloc(CampusHubBloc);
  const held = useBlocState(CampusHubBloc).campusHub;
  const [found, setFound] = useState<Hub | 'busy' | 'failed'>('busy');
  const holds = held !== null;
  useEffect(() => {
    if (holds) return;
    let live = true;
    hubs
      .getCampus()
      .then((hub) => live && setFound(hub ?? 'failed'))
      .catch((error: unknown) => {
        console.log(error);
        if (live) setFound('failed');
      });
    return () => {
      live = false;
    };
  }, [holds, hubs]);
  const hub = held ?? (typeof found === 'string' ? null : found);
  if (hub !== null) return <HubPublicSpace hub={hub} />;
  return <Frame>{found === 'busy' ? <LoadingWidget /> : <MessageWidget message="Error occured" />}</Frame>;
}

/** With the campus flag, whatever its value, the campus hub's public space; else the chat the address names. */
export function ChatPageHandler(props: ChatPageHandlerProps) {
  return props.campus !== undefined ? <CampusSpace /> : <ChatOfAddress {...props} />;
}

function ChatOfAddress(props: ChatPageHandlerProps) {
  const chats = useBloc(ChatBloc);
  const [lookup, setLookup] = useState<Lookup>({ kind: 'busy' });
  const { id, uid } = props;
  useEffect(() => {
    let live = true;
    setLookup({ kind: 'busy' });
    chatLookup({ id, uid }, chats.state)
      .then((chat) => live && setLookup(chat === null ? { kind: 'failed' } : { kind: 'chat', chat }))
      .catch((error: unknown) => {
        console.log(error);
        if (live) setLookup({ kind: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [chats, id, uid]);
  if (lookup.kind === 'chat') return <ChatViewPage chat={lookup.chat} msg={props.msg ?? ''} />;
  return <Frame>{lookup.kind === 'busy' ? <LoadingWidget /> : <MessageWidget message="Error occured" />}</Frame>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
