// The follow button, or in its message form the button that opens a conversation. It follows the
// peer's settings and block list live, so a block or a closed inbox disables it at once.

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useBloc } from '@yarrowby/platform';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';

import { Follow } from '../../blocs/store_bloc/store_event';
import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { Keys } from '../../repository/utils/keys';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';

const print = (error: unknown) => console.log(error);

export interface FollowButtonProps {
  readonly peer: User;
  readonly user: User | null;
  readonly onFollowed?: () => void;
  readonly isMessage?: boolean;
  readonly following?: boolean;
  readonly tarvoted?: boolean;
  readonly padding?: number;
}

function usePeerState(peerId: string) {
  const [settings, setSettings] = useState<Settings | null>(null);
  const [blocked, setBlocked] = useState<readonly string[] | null>(null);
  useEffect(() => {
    const a = service.auth.getUserSettings(peerId).subscribe({ next: setSettings, error: print });
    const b = service.user
      .getBlockedUsersStreamById(peerId)
      .subscribe({ next: (ids) => setBlocked(ids?.ids ?? []), error: print });
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [peerId]);
  return { settings, blocked };
}

export function FollowButton({
  peer,
  user,
  onFollowed,
  isMessage = false,
  following = false,
  tarvoted = false,
  padding = 30,
}: FollowButtonProps) {
  const theme = useTheme();
  const store = useBloc(StoreBloc);
  const { settings, blocked } = usePeerState(peer.$key);
  const blockedByPeer = user !== null && (blocked ?? []).includes(user.$key);

  if (isMessage) {
    const enabled = settings !== null && settings.canMessage !== 0 && !blockedByPeer;
    return (
      <View style={{ marginLeft: 20 }}>
        <VFlatButton
          text="Message"
          keyName={Keys.messageBtnKey}
          showBackground
          color={theme.primaryColor}
          textColor="#ffffff"
          padding={padding}
          onPressed={
            enabled ? () => routeNamed('/chat', { uid: peer.$key, tid: peer.tarvotId ?? '' }).catch(print) : undefined
          }
        />
      </View>
    );
  }
  const label = tarvoted ? 'Tarvoted' : following ? 'Following' : 'Follow';
  return (
    <VFlatButton
      text={label}
      keyName={Keys.followBtnKey}
      showBackground
      textColor="#ffffff"
      padding={padding}
      onPressed={
        blockedByPeer
          ? undefined
          : () => {
              if (user === null) {
                routeNamed('/login').catch(print);
                return;
              }
              logWithoutWaiting((analytics) =>
                analytics.performActionEvent('follow_user', { parameters: { id: peer.$key } }),
              );
              store.add(new Follow(user, peer));
              onFollowed?.();
            }
      }
    />
  );
}
