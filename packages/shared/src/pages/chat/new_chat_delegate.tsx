// The chat search: the loaded chats by their peer's name, or a follower to start a chat with.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { ScreenScaffold } from '@yarrowby/vwidgets/scaffold/screen_scaffold';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import type { Chat } from '../../repository/models/chat.model';
import type { User } from '../../repository/models/user.model';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { isDark } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { UserListItem } from '../../widgets/auth/user_list_item';
import { ChatItemCard, posterAvatar } from './chat_item_card';

/** Followers listed for a new chat. */
const FOLLOWERS_SHOWN = 50;

export type NewChatMode = 'chats' | 'people';

/** The chats whose peer's name holds the query, without regard to case. */
export function chatsMatching(chats: readonly Chat[], query: string): readonly Chat[] {
  const wanted = query.toLowerCase();
  if (wanted === '') return chats;
  return chats.filter((chat) => (chat.user?.displayName ?? '').toLowerCase().includes(wanted));
}

/** The students whose name or Tarvot ID holds the query, without regard to case. */
export function peopleMatching(users: readonly User[], query: string): readonly User[] {
  const wanted = query.toLowerCase();
  if (wanted === '') return users;
  return users.filter(
    (user) =>
      (user.displayName ?? '').toLowerCase().includes(wanted) || (user.tarvotId ?? '').toLowerCase().includes(wanted),
  );
}

/** The signed-in student's followers, loaded here; null while loading. */
function useFollowers(): readonly User[] | null {
  const { followers } = useBlocState(StoreBloc);
  const [users, setUsers] = useState<readonly User[] | null>(null);
  const ids = followers.slice(0, FOLLOWERS_SHOWN).join(',');
  useEffect(() => {
    let live = true;
    const wanted = ids === '' ? [] : ids.split(',');
    Promise.all(wanted.map((id) => service.user.getUserById(id).catch(() => null)))
      .then((found) => live && setUsers(found.filter((user): user is User => user !== null)))
      .catch(() => live && setUsers([]));
    return () => {
      live = false;
    };
  }, [ids]);
  return users;
}

function ChatResults({ query, user, close }: { readonly query: string; readonly user: User; close: () => void }) {
  const { loading, chatRooms, pinned } = useBlocState(ChatBloc);
  if (loading) return <LoadingWidget />;
  return (
    <FlatList
      data={chatsMatching(chatRooms ?? [], query) as Chat[]}
      keyExtractor={(chat) => chat.id ?? ''}
      renderItem={({ item }) => <ChatItemCard chat={item} user={user} pinnedChats={pinned} beforeOpen={close} />}
    />
  );
}

function PeopleResults({ query, user, close }: { readonly query: string; readonly user: User; close: () => void }) {
  const followers = useFollowers();
  if (followers === null) return <LoadingWidget />;
  return (
    <FlatList
      data={peopleMatching(followers, query) as User[]}
      keyExtractor={(peer) => peer.$key}
      renderItem={({ item }) => (
        <UserListItem
          avatar={posterAvatar(service.chat.senderFromUser(item))}
          peer={item}
          user={user}
          title={item.displayName ?? ''}
          tarvotId={item.tarvotId}
          subtitle={null}
          hideButtons
          onTap={() => {
            close();
            routeNamed(`/chat?uid=${encodeURIComponent(item.$key)}`).catch((error: unknown) => console.log(error));
          }}
        />
      )}
    />
  );
}

export function NewChatDelegate({
  user,
  mode,
  close,
}: {
  readonly user: User;
  readonly mode: NewChatMode;
  readonly close: () => void;
}) {
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const grey = theme.textTheme.caption.color;
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.bar, { backgroundColor: isDark(theme) ? theme.cardColor : '#FFFFFF' }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} style={styles.icon}>
          <MaterialIcons name="arrow-back" size={24} color={grey} />
        </Pressable>
        <TextInput
          autoFocus
          accessibilityLabel={mode === 'chats' ? 'Search chats' : 'Search followers'}
          placeholder="Search"
          placeholderTextColor={grey}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => setQuery(query.toLowerCase())}
          style={[styles.input, { color: theme.textTheme.bodyText1.color }]}
        />
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => setQuery('')}
            style={styles.icon}
          >
            <MaterialIcons name="clear" size={24} color={grey} />
          </Pressable>
        ) : (
          <View style={styles.icon} />
        )}
      </View>
      {mode === 'chats' ? (
        <ChatResults query={query} user={user} close={close} />
      ) : (
        <PeopleResults query={query} user={user} close={close} />
      )}
    </View>
  );
}

/** Opens the chat search over the app; it always closes with no result. */
export function openNewChat(user: User, mode: NewChatMode): void {
  void showOverlay<undefined>({ kind: 'page' }, (close) => (
    <ScreenScaffold
      maxWidth={kTabletBreakpoint}
      child={<NewChatDelegate user={user} mode={mode} close={() => close()} />}
    />
  ));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 16, height: 48 },
});
