// The chat list page ("/messages"): the chats, a search of them, and a button to message a follower.
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Path } from '@yarrowby/vwidgets/svg/svg';

import { useBloc, useBlocState } from '@yarrowby/platform/bloc/react';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { AddPinnedChats, InitializeChats } from '../../blocs/chat_bloc/chat_event';
import type { Chat } from '../../repository/models/chat.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { useTheme } from '../../repository/utils/theme_context';
import { BackButton } from '../../widgets/buttons/back_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { AddButton } from '../add/indicator';
import { ChatItemCard } from './chat_item_card';
import { openNewChat } from './new_chat_delegate';

/** The push pin drawn over a pinned chat's corner. */
function PushPin({ color }: { readonly color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" accessibilityLabel="Pinned">
      <Path
        d="M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z"
        fill={color}
      />
    </Svg>
  );
}

/** The list of chats: pinned first, with the pin drawn; busy until the first load; a message when none. */
export function ChatHome() {
  const theme = useTheme();
  const chats = useBloc(ChatBloc);
  const user = useCurrentUser();
  const { chatRooms, pinned, loading, initial } = useBlocState(ChatBloc);
  const userPins = user?.pinnedChats ?? [];
  const known = user !== null;
  useEffect(() => {
    chats.add(new InitializeChats());
  }, [chats]);
  useEffect(() => {
    // Once per start, with the pins the record holds once it is known: pins taken from a record not yet loaded
    // would hide the stored ones, and the next pin would write over them.
    if (known) chats.add(new AddPinnedChats([...userPins]));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chats, known]);
  if (chatRooms !== null && chatRooms.length > 0) {
    return (
      <FlatList
        data={chatRooms}
        keyExtractor={(chat: Chat) => chat.id ?? ''}
        alwaysBounceVertical
        renderItem={({ item }) => (
          <View>
            <ChatItemCard chat={item} user={user} pinnedChats={pinned} />
            {pinned.includes(item.id ?? '') ? (
              <View style={styles.pin} pointerEvents="none">
                <PushPin color={`${theme.textTheme.bodyText1.color}8C`} />
              </View>
            ) : null}
          </View>
        )}
      />
    );
  }
  if (loading || initial) return <LoadingWidget />;
  return <MessageWidget message="You have no Messages yet" />;
}

export function AppChatHome() {
  const theme = useTheme();
  const user = useCurrentUser();
  const search = (
    <KitPressable
      key="search"
      accessibilityLabel="Search chats"
      disabled={!user}
      onPress={() => user && openNewChat(user, 'chats')}
      style={styles.action}
    >
      <MaterialIcons name="search" size={24} color={theme.appBar.actionsIconColor} />
    </KitPressable>
  );
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="Messages" leading={<BackButton />} actionBtn={search} />
          <View style={styles.page}>
            <ChatHome />
          </View>
          {/* Lifted 45 from the bottom: the add button keeps 10 below itself. */}
          <View style={styles.lift} pointerEvents="box-none">
            {user ? <AddButton icon="edit" label="New message" onPressed={() => openNewChat(user, 'people')} /> : null}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { padding: 12 },
  pin: { position: 'absolute', right: 16, bottom: 6 },
  lift: { position: 'absolute', left: 0, right: 0, bottom: 35, height: 0 },
});
