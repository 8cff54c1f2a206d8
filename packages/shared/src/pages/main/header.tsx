// The app bars of the main tabs: the explore tab's, with the logo, and the others', with a title.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { User } from '../../repository/models/user.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { useTheme } from '../../repository/utils/theme_context';
import { toggleWB } from '../../repository/utils/toggle_wb';
import { Indicator } from '../add/indicator';
import { routeNamed } from '../../routes/routes';

import { MessageButton } from '../../widgets/buttons/message_button';
import { LogoMark } from '../../widgets/components/decorations';
import { VImage } from '@yarrowby/vwidgets/image/v_image';

const WIDE = 500;
const print = (error: unknown) => console.log(error);

/** The logo title: 50 high, inset 40 on wide screens and 18 otherwise. */
export function logoInset(width: number): number {
  return width > WIDE ? 40 : 18;
}

function LogoTitle() {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.logoRow, { paddingLeft: logoInset(width) }]}>
      <LogoMark height={20} color={toggleWB(theme, { color: theme.primaryColor })} />
    </View>
  );
}

function AvatarButton({ user }: { readonly user: User | null }) {
  // A student without a photo shows their default avatar; the picture goes through the kit's image rules.
  const address = user === null ? '' : (user.avatar ?? user.defaultAvatar);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Your profile"
      disabled={!user}
      onPress={() => user && routeNamed(`/${user.tarvotId}`).catch(print)}
      style={styles.action}
    >
      <View style={styles.avatar}>
        {user !== null ? (
          <VImage image={address} size={20} crop fallback={user.defaultAvatar} accessibilityLabel="" />
        ) : null}
      </View>
    </Pressable>
  );
}

export function defaultHeaderActions(user: User | null, width: number): ReactNode[] {
  const actions: ReactNode[] = [<MessageButton key="messages" />, <AvatarButton key="avatar" user={user} />];
  if (width > WIDE) actions.push(<View key="gap" style={{ width: 40 }} />);
  return actions;
}

function Bar({ title, actions, bottom }: { title: ReactNode; actions: readonly ReactNode[]; bottom?: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="header"
      style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor, borderBottomColor: theme.dividerColor }]}
    >
      <View style={styles.row}>
        <View style={styles.title}>{title}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
      {bottom}
    </View>
  );
}

/** The explore tab's app bar: the logo, the chats button and the student's avatar; 48 high. */
export function FeedsHeader() {
  const user = useCurrentUser();
  const { width } = useWindowDimensions();
  return <Bar title={<LogoTitle />} actions={defaultHeaderActions(user, width)} bottom={<Indicator />} />;
}

export interface HeaderProps {
  readonly title: string;
  /** The tab: 1 feed, 2 notifications, 3 account; 0 shows the logo. */
  readonly index: number;
  /** Under the bar; the posting strip when not given. */
  readonly bottom?: ReactNode;
  readonly actions?: readonly ReactNode[];
}

/** The app bar of the other main tabs. */
export function Header({ title, index, bottom, actions }: HeaderProps) {
  const theme = useTheme();
  const user = useCurrentUser();
  const { width } = useWindowDimensions();
  const centred = width > WIDE && theme.platform === 'ios' && index !== 0;
  const shown =
    index === 0 ? (
      <LogoTitle />
    ) : (
      <Text
        accessibilityRole="header"
        style={[styles.text, { color: toggleWB(theme), textAlign: centred ? 'center' : 'left' }]}
      >
        {title}
      </Text>
    );
  return <Bar title={shown} actions={actions ?? defaultHeaderActions(user, width)} bottom={bottom ?? <Indicator />} />;
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, elevation: 0.4 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { paddingHorizontal: 10, height: 48, justifyContent: 'center' },
  avatar: { width: 20, height: 20, borderRadius: 10, overflow: 'hidden', backgroundColor: '#9e9e9e' },
  logoRow: { height: 50, justifyContent: 'center', alignSelf: 'flex-start' },
  text: { fontSize: 18, fontWeight: '500', paddingLeft: 20 },
});
