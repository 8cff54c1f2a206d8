import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from '@yarrowby/vwidgets/svg/svg';

import { useBloc, useBlocState } from '@yarrowby/platform/bloc/react';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { InitializeChats } from '../../blocs/chat_bloc/chat_event';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { homeFeedShown } from '../../cubits/home/home_feed_shown';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';

/** A red badge with a count, over the corner of an icon or at the end of a row. */
export function CountBadge({ count, label }: { readonly count: number; readonly label: string }) {
  return (
    <View accessibilityLabel={label} style={styles.badge}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/** The chats button of the main header, with the number of chats that have unread messages. */
export function MessageButton() {
  const theme = useTheme();
  const chats = useBloc(ChatBloc);
  const { count } = useBlocState(ChatBloc);
  const blocs = useContext(BlocScopeContext);
  // The header is on screen from the home's start; the machine follows the index once, whoever asks first. The
  // chats' code and reads wait for the home feed to be drawn, as the app's other start-up reads do.
  useEffect(() => {
    let live = true;
    void homeFeedShown(blocs?.read(FeedsBloc) ?? null).then(() => live && chats.add(new InitializeChats()));
    return () => {
      live = false;
    };
  }, [blocs, chats]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Messages, ${count} unread` : 'Messages'}
      onPress={() => routeNamed('/messages').catch((error: unknown) => console.log(error))}
      style={styles.button}
    >
      {/* Drawn, not from the icon font: the header is on the first screen, and its chunk is kept small. */}
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12z"
          fill={theme.appBar.actionsIconColor}
        />
      </Svg>
      {count >= 1 ? (
        <View style={styles.corner}>
          <CountBadge count={count} label={`${count} unread chats`} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, height: 48, justifyContent: 'center' },
  corner: { position: 'absolute', top: 6, right: 2 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
