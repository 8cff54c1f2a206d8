// One row of a chat list: the peer with their presence, the last message, the time, the unread badge; a long
// press pins or unpins the chat.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useBloc } from '@yarrowby/platform/bloc/react';
import { VDialogItem, openVListDialog } from '@yarrowby/vwidgets/dialog/vdialog';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { PlatformSpinner } from '@yarrowby/vwidgets/image/loading';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { AddPinnedChats } from '../../blocs/chat_bloc/chat_event';
import { timeTYD } from '../../pipes/time.pipe';
import type { Chat } from '../../repository/models/chat.model';
import type { Poster } from '../../repository/models/poster.model';
import { User } from '../../repository/models/user.model';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { CountBadge } from '../../widgets/buttons/message_button';
import { OnlineStatus } from '../../widgets/components/online_status';

/** The peer's picture: their photo, or their default avatar. */
export function posterAvatar(poster: Poster | null): string {
  if (poster === null) return '';
  return poster.avatar || (User.getUserAvatar(User.fake(), poster) ?? '');
}

/** The last message's line: its text, or the deleted mark's text when it has none. */
export function lastMessageText(chat: Chat): string {
  const last = chat.lastMessage;
  if (last === null) return '';
  const content = last.content ?? '';
  return content === '' && last.deleted ? 'Message was deleted' : content;
}

/** The pins after toggling this chat: taken out when pinned, else added at the end. */
export function togglePin(pinned: readonly string[], id: string): string[] {
  return pinned.includes(id) ? pinned.filter((each) => each !== id) : [...pinned, id];
}

export interface ChatItemCardProps {
  readonly chat: Chat;
  readonly user: User | null;
  readonly pinnedChats: readonly string[];
  /** Called before the conversation opens: a search over the app closes, or it would hide the conversation. */
  readonly beforeOpen?: () => void;
}

export function ChatItemCard({ chat, user, pinnedChats, beforeOpen }: ChatItemCardProps) {
  const theme = useTheme();
  const chats = useBloc(ChatBloc);
  const last = chat.lastMessage;
  const mine = last !== null && user !== null && last.sentBy === user.$key;
  const name = chat.user?.displayName ?? '';
  const text = lastMessageText(chat);
  const options = () => {
    const id = chat.id ?? '';
    const pinned = pinnedChats.includes(id);
    const toggle = new VDialogItem(pinned ? 'Unpin chat' : 'Pin chat', () => {
      dialog.close();
      const next = togglePin(pinnedChats, id);
      chats.add(new AddPinnedChats(next));
      // Not reported: the list already shows the new pins.
      if (user) service.user.updateUser({ $key: user.$key, pinnedChats: next }).catch(() => undefined);
    });
    const dialog = openVListDialog([toggle], 'Chat options');
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Chat with ${name}`}
      accessibilityHint="Long press for chat options"
      onPress={() => {
        beforeOpen?.();
        routeNamed(`/chat?id=${encodeURIComponent(chat.id ?? '')}`).catch((e: unknown) => console.log(e));
      }}
      onLongPress={options}
      style={styles.row}
    >
      <View style={styles.avatar}>
        <VImage image={posterAvatar(chat.user)} size={60} crop accessibilityLabel="" />
        <View style={styles.presence}>
          <OnlineStatus userId={chat.user?.id || chat.member} size={13} />
        </View>
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.textTheme.bodyText1.color }]}>
          {name}
        </Text>
        <View style={styles.lastLine}>
          {mine && last !== null ? (
            last.isSent ? (
              <MaterialIcons name="done" size={14} color={theme.textTheme.caption.color} accessibilityLabel="Sent" />
            ) : last.failed ? (
              // As the conversation marks it, where it can be sent again; not a ring that turns for good.
              <MaterialIcons name="error-outline" size={14} color="#E53935" accessibilityLabel="Not sent" />
            ) : (
              <View accessibilityLabel="Sending" style={styles.ring}>
                <PlatformSpinner strokeWidth={1} size={10} />
              </View>
            )
          ) : null}
          {last?.type === 1 ? (
            <MaterialIcons name="image" size={14} color={theme.textTheme.caption.color} accessibilityLabel="Picture" />
          ) : null}
          <Text numberOfLines={1} style={[styles.last, { color: theme.textTheme.bodyText2.color }]}>
            {text}
          </Text>
        </View>
      </View>
      <View style={styles.end}>
        <Text style={[styles.time, { color: theme.textTheme.caption.color }]}>
          {chat.lastActivity ? timeTYD(new Date(chat.lastActivity)) : ''}
        </Text>
        {chat.count > 0 ? <CountBadge count={chat.count} label={`${chat.count} unread`} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  avatar: { width: 60, height: 60 },
  presence: { position: 'absolute', right: 2, bottom: 2 },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 16, fontWeight: '600' },
  lastLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  last: { flexShrink: 1, fontSize: 14 },
  ring: { width: 10, height: 10 },
  end: { alignItems: 'flex-end', gap: 6 },
  time: { fontSize: 12 },
});
