// The conversation: the counterpart in the title bar, the messages newest at the bottom with the day above each
// day's first, and the input bar.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform/bloc/react';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VDialogItem, openVListDialog } from '@yarrowby/vwidgets/dialog/vdialog';
import { LoadingWidget, PlatformSpinner } from '@yarrowby/vwidgets/image/loading';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { TextEditingController } from '@yarrowby/vwidgets/text/text_editing_controller';
import { MediaPicker } from '@yarrowby/vfilepicker/media_picker';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { FetchMsgs, InitializeChats, ResendMessage, UpdateUnreadChatCount } from '../../blocs/chat_bloc/chat_event';
import { ChatInputCubit } from '../../cubits/chat/chat_input.cubit';
import { ChatViewCubit } from '../../cubits/chat/chat_view.cubit';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import type { Chat, Message } from '../../repository/models/chat.model';
import type { AssetData } from '../../repository/interfaces/pending_types';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { isDark } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed, routeReplace } from '../../routes/routes';
import { service } from '../../services/services';
import { profileRoute } from '../../widgets/cards/post_time';
import { ImagePageSwiper } from '../../widgets/cards/image_page_viewer';
import { OnlineStatus } from '../../widgets/components/online_status';
import { reportDialog } from '../../widgets/components/report_dialog';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { TextTemplate } from '../../widgets/text_template';
import { ComposerImages } from '../add/composer_images';
import { pickerHost } from '../add/picker_host';
import { posterAvatar } from './chat_item_card';

const print = (error: unknown) => console.log(error);
const MAX_PICTURES = 2;
/** The side of a group sender's picture beside their bubbles. */
const AVATAR = 30;
/** The side of a picked picture's preview above the input bar. */
const PREVIEW_SIZE = 72;

/** The title bar's menu: a page chat offers its page, a group nothing to view, every other chat the profile. */
export function chatMenu(chat: Chat): readonly string[] {
  if (chat.isGroup) return ['Report'];
  return chat.isPage ? ['View page', 'Report'] : ['View profile', 'Report'];
}

/** The width a bubble may take: 80 % of the content width, less the nip's room when it has none. */
function bubbleWidth(screenWidth: number, nip: boolean): number {
  const content = Math.min(screenWidth, 700) - 150 > 0 ? Math.min(screenWidth, 700) : screenWidth;
  return content * 0.8 - (nip ? 0 : 6);
}

function isWebAddress(path: string): boolean {
  return /^https?:\/\//u.test(path);
}

function ImageItem({ message, width }: { readonly message: Message; readonly width: number }) {
  const [opened, setOpened] = useState<number | null>(null);
  const pictures = message.thumbnail.length === message.url.length ? message.thumbnail : message.url;
  const one = pictures.length === 1;
  const size = one ? Math.min(250, width - 16) : (0.7 * width) / 2;
  return (
    <View style={styles.pictures}>
      {pictures.map((picture, index) => (
        <Pressable
          key={`${picture}${index}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`Picture ${index + 1} of ${pictures.length}`}
          onPress={() => setOpened(index)}
        >
          <VImage image={picture} size={size} crop={false} radius={16} accessibilityLabel="" />
        </Pressable>
      ))}
      {opened === null ? null : (
        <Modal visible transparent={false} animationType="fade" onRequestClose={() => setOpened(null)}>
          <ImagePageSwiper
            index={opened}
            images={message.url.every(isWebAddress) ? message.url : pictures}
            fallbackImages={pictures}
            onClose={() => setOpened(null)}
          />
        </Modal>
      )}
    </View>
  );
}

interface ItemProps {
  readonly index: number;
  readonly chat: Chat;
  readonly list: readonly Message[];
  readonly view: ChatViewCubit;
  readonly me: string | null;
}

export function ChatViewListItem({ index, chat, list, view, me }: ItemProps) {
  const theme = useTheme();
  const chats = useBloc(ChatBloc);
  const { width } = useWindowDimensions();
  const message = list[index];
  const mine = message.sentBy === me;
  const sender = chat.isGroup ? message.user : chat.user;
  const last = view.isLastMessage(index, message, list);
  const dark = isDark(theme);
  const border = view.borderColor(dark, mine);
  const maxWidth = bubbleWidth(width, last);
  const label = view.tym(index, message, list);
  const textColor = dark ? '#FFFFFF' : '#000000';
  const time = message.timestamp ? format(new Date(message.timestamp), 'h:mm a') : '';
  return (
    <View style={[styles.item, index === 0 && styles.newest]}>
      {label !== '' ? (
        <View style={styles.dayRow}>
          <Text
            selectable
            style={[styles.day, { backgroundColor: theme.cardColor, color: theme.textTheme.caption.color }]}
          >
            {label}
          </Text>
        </View>
      ) : null}
      <View style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
        {chat.isGroup && !mine ? (
          // The sender's picture ends their run; the run's other bubbles keep its room, so that they line up.
          last ? (
            <VImage image={posterAvatar(sender)} size={AVATAR} crop accessibilityLabel="" />
          ) : (
            <View style={styles.avatarRoom} />
          )
        ) : null}
        <View
          accessibilityLabel={mine ? 'Your message' : `Message from ${sender?.displayName ?? ''}`}
          style={[
            styles.bubble,
            {
              maxWidth,
              backgroundColor: view.color(dark, mine),
              borderColor: border ?? 'transparent',
              borderWidth: border ? 1 : 0,
            },
            last ? (mine ? styles.nipMine : styles.nipOthers) : mine ? styles.runMine : styles.runOthers,
            last && styles.runEnd,
          ]}
        >
          {chat.isGroup && last && !mine ? (
            <Text
              onPress={() => routeNamed(profileRoute(sender?.tarvotId)).catch(print)}
              style={[styles.sender, { color: theme.accentColor }]}
            >
              {sender?.displayName ?? ''}
              {message.user.isVerified ? ' ' : ''}
              {message.user.isVerified ? (
                <MaterialIcons name="verified" size={12} color={theme.accentColor} accessibilityLabel="Verified" />
              ) : null}
            </Text>
          ) : null}
          {message.type === 1 && message.url.length > 0 ? <ImageItem message={message} width={maxWidth} /> : null}
          {(message.content ?? '') !== '' ? (
            <TextTemplate
              text={message.content ?? ''}
              selectable
              maxLines={10}
              font={16}
              style={{ color: textColor }}
            />
          ) : null}
          <View style={styles.meta}>
            <Text style={[styles.time, { color: textColor }]}>{time}</Text>
            {mine && message.isSent ? (
              <MaterialIcons name="done" size={14} color={textColor} accessibilityLabel="Sent" />
            ) : null}
            {mine && !message.isSent && !message.failed ? (
              <View accessibilityLabel="Sending" style={styles.sending}>
                <PlatformSpinner strokeWidth={1} size={8} />
              </View>
            ) : null}
          </View>
          {mine && message.failed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Not sent. Send again"
              onPress={() => chats.add(new ResendMessage(message))}
              style={styles.failed}
            >
              <MaterialIcons name="error-outline" size={14} color="#E53935" />
              <Text style={styles.failedText}>Not sent. Tap to send again</Text>
            </Pressable>
          ) : null}
        </View>
        {last ? (
          <View
            style={[
              styles.nip,
              mine ? styles.nipRight : styles.nipLeft,
              chat.isGroup && !mine && styles.nipAfterAvatar,
              { backgroundColor: view.color(dark, mine) },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

export function ChatViewList({ chat, view }: { readonly chat: Chat; readonly view: ChatViewCubit }) {
  const chats = useBloc(ChatBloc);
  const state = useBlocState(ChatBloc);
  const user = useCurrentUser();
  const msgs = state.msgs.get(chat.id ?? '');
  const loaded = state.chatRooms?.find((each) => each.id === chat.id);
  const listed = loaded ?? chat;
  // A chat older than the chats the list loads has its unread count only in the index.
  const entry = loaded ? undefined : state.refs?.get(chat.id ?? '')?.count;
  const unread = loaded ? loaded.count : typeof entry === 'number' ? entry : chat.count;
  useEffect(() => {
    if (msgs !== undefined && unread > 0) chats.add(new UpdateUnreadChatCount(listed));
  }, [chats, listed, msgs, unread]);
  const newestFirst = msgs ? [...msgs].reverse() : [];
  if (msgs === undefined) return <LoadingWidget />;
  if (msgs.length === 0) return <View style={styles.fill} />;
  return (
    <FlatList
      inverted
      data={newestFirst}
      keyExtractor={(message, index) => message.id || `${message.timestamp}-${index}`}
      extraData={state.force}
      renderItem={({ index }) => (
        <ChatViewListItem index={index} chat={chat} list={newestFirst} view={view} me={user?.$key ?? null} />
      )}
    />
  );
}

export function ChatInput({ chat, initialText }: { readonly chat: Chat; readonly initialText: string }) {
  const theme = useTheme();
  const user = useCurrentUser();
  const chats = useBloc(ChatBloc);
  const input = useMemo(() => new ChatInputCubit(service), []);
  const { disabled, turnedOff } = useBlocState(input);
  const controller = useState(() => new TextEditingController(initialText === 'null' ? '' : initialText))[0];
  const [text, setText] = useState(controller.text);
  const [picked, setPicked] = useState<readonly AssetData[]>([]);
  const files = picked.map((item) => item.path ?? '').filter((path) => path !== '');
  const userId = user?.$key ?? null;
  useEffect(() => () => void input.close(), [input]);
  useEffect(() => {
    if (userId !== null) input.init(chat, user);
    // Once, when the student is known: the cubit follows the block list and the settings from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [input, userId]);
  const blocked = disabled || turnedOff;
  const hint = disabled ? 'Messaging is diabled' : turnedOff ? 'Messaging is turned off' : 'Type a message...';
  const canSend = user !== null && (text.trim() !== '' || files.length > 0) && !blocked;
  const attach = () =>
    MediaPicker.picker(pickerHost(), MAX_PICTURES, 'image')
      .then((chosen) => {
        if (chosen) setPicked(chosen.filter((item) => (item.path ?? '') !== ''));
      })
      .catch(print);
  const send = () => {
    if (!canSend || user === null) return;
    logWithoutWaiting((analytics) =>
      analytics.performActionEvent('send_message', { id: chat.id ?? '', parameters: { group: chat.isGroup } }),
    );
    input.sendMessage({ text, files }, user, chats);
    controller.text = '';
    setText('');
    setPicked([]);
  };
  const iconColor = (enabled: boolean) => (enabled ? theme.colorScheme.primary : theme.textTheme.caption.color);
  return (
    <View style={{ backgroundColor: theme.cardColor }}>
      {picked.length > 0 ? (
        <ComposerImages
          files={picked}
          size={PREVIEW_SIZE}
          onRemove={(index) => setPicked(picked.filter((_, at) => at !== index))}
        />
      ) : null}
      <View style={styles.bar}>
        <KitPressable accessibilityLabel="Attach pictures" disabled={blocked} onPress={attach} style={styles.control}>
          <MaterialIcons name="photo" size={24} color={iconColor(!blocked)} />
        </KitPressable>
        <View style={styles.field}>
          <TextTemplate
            editable
            controller={controller}
            readOnly={blocked}
            onChanged={setText}
            decoration={{ hintText: hint }}
            suggestionPosition="top"
          />
        </View>
        <KitPressable accessibilityLabel="Send" disabled={!canSend} onPress={send} style={styles.control}>
          <MaterialIcons name="send" size={24} color={iconColor(canSend)} />
        </KitPressable>
      </View>
    </View>
  );
}

export function ChatViewPage({ chat, msg }: { readonly chat: Chat; readonly msg: string }) {
  const theme = useTheme();
  const chats = useBloc(ChatBloc);
  const view = useMemo(() => new ChatViewCubit(), []);
  useEffect(() => {
    view.initChat(chat);
    // Opened straight from an address, before any chat list: the unread count to clear is the chat index's.
    chats.add(new InitializeChats());
    chats.add(new FetchMsgs(chat));
  }, [chat, chats, view]);
  const peer = chat.user;
  const openProfile = () => routeNamed(profileRoute(peer?.tarvotId)).catch(print);
  const menu = () => {
    const items = chatMenu(chat).map(
      (label) =>
        new VDialogItem(label, () => {
          dialog.close();
          if (label === 'View profile') openProfile();
          else if (label === 'View page') routeNamed(`hub/${peer?.id ?? ''}`).catch(print);
          else if (chat.isGroup) reportDialog('group', chat.id ?? '').catch(print);
          else reportDialog('user', peer?.id ?? chat.member ?? '').catch(print);
        }),
    );
    const dialog = openVListDialog(items, '');
  };
  // A group (a hub's room) has its name and picture but no profile to open, nor one member's presence.
  const title = (
    <Pressable
      accessibilityRole={chat.isGroup ? 'header' : 'link'}
      accessibilityLabel={chat.isGroup ? (peer?.displayName ?? '') : `${peer?.displayName ?? ''}'s profile`}
      onPress={chat.isGroup ? undefined : openProfile}
      disabled={chat.isGroup}
      style={styles.title}
    >
      <VImage image={posterAvatar(peer)} size={30} crop accessibilityLabel="" />
      <View style={styles.titleText}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.textTheme.bodyText1.color }]}>
            {peer?.displayName ?? ''}
          </Text>
          {peer?.isVerified ? (
            <MaterialIcons name="verified" size={15} color={theme.accentColor} accessibilityLabel="Verified" />
          ) : null}
        </View>
        {chat.isGroup ? null : <OnlineStatus userId={chat.member} text size={13} />}
      </View>
    </Pressable>
  );
  const back = (
    <KitPressable
      accessibilityLabel="Back"
      onPress={() => routeReplace('/messages').catch(print)}
      style={styles.control}
    >
      <MaterialIcons name="arrow-back" size={24} color={theme.appBar.iconColor} />
    </KitPressable>
  );
  const more = (
    <KitPressable key="menu" accessibilityLabel="Chat menu" onPress={menu} style={styles.control}>
      <MaterialIcons
        name={Platform.OS === 'ios' ? 'more-horiz' : 'more-vert'}
        size={24}
        color={theme.appBar.actionsIconColor}
      />
    </KitPressable>
  );
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar titleWidget={title} leading={back} actionBtn={more} />
          <View style={styles.fill}>
            <ChatViewList chat={chat} view={view} />
          </View>
          <ChatInput chat={chat} initialText={msg} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { paddingLeft: 8, paddingTop: 1 },
  newest: { paddingBottom: 8 },
  dayRow: { alignItems: 'center', marginVertical: 8 },
  day: { fontSize: 11, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 10, marginVertical: 1, gap: 8 },
  bubble: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  nipMine: { borderBottomRightRadius: 4 },
  nipOthers: { borderBottomLeftRadius: 4 },
  runMine: { marginRight: 8 },
  runOthers: { marginLeft: 2 },
  runEnd: { marginBottom: 8 },
  nip: { position: 'absolute', bottom: 8, width: 6, height: 16 },
  nipRight: { right: -6, borderTopRightRadius: 6, borderBottomLeftRadius: 6 },
  nipLeft: { left: -6, borderTopLeftRadius: 6, borderBottomRightRadius: 6 },
  // Beside the bubble, past the sender's picture and the gap.
  nipAfterAvatar: { left: AVATAR + 8 - 6 },
  avatarRoom: { width: AVATAR },
  sender: { fontSize: 12 },
  pictures: { flexDirection: 'row', gap: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  time: { fontSize: 10 },
  sending: { width: 8, height: 8 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  failedText: { color: '#E53935', fontSize: 12 },
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4, paddingVertical: 4, elevation: 4 },
  control: { padding: 12 },
  field: { flex: 1, minWidth: 0, justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  titleText: { flexShrink: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  name: { flexShrink: 1, fontSize: 17, fontWeight: '600' },
});
