// The follow button, or in its message form the button that opens a conversation. It follows the
// peer's settings and block list live, so a block or a closed inbox disables it at once.

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useBloc } from '@yarrowby/platform';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';

import { Follow } from '../../blocs/store_bloc/store_event';
import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { Keys } from '../../repository/utils/keys';
import type { TargetPlatform } from '../../repository/utils/theme.types';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { goToStore } from '../../services/store_page';

/**
 * Shared handler for failed listens and rejected promises: it only logs, so a failed listen leaves
 * the last settings or block list in use.
 */
const print = (error: unknown) => console.log(error);

export interface FollowButtonProps {
  readonly peer: User;
  readonly user: User | null;
  /**
   * Called in the same tap, right after the follow event is added; it does not tell that the
   * follow was stored.
   */
  readonly onFollowed?: () => void;
  readonly isMessage?: boolean;
  /**
   * Changes the label only: a tap still adds a `Follow`, never an unfollow.
   */
  readonly following?: boolean;
  readonly tarvoted?: boolean;
  readonly padding?: number;
}

// Signed out there is nothing to read: both are for signed-in students only.
function usePeerState(peerId: string, signedIn: boolean) {
  // Null means "not read yet", and the two values are treated differently while they are: missing
  // settings keep the message button disabled, whereas a missing block list counts as no block.
  const [settings, setSettings] = useState<Settings | null>(null);
  const [blocked, setBlocked] = useState<readonly string[] | null>(null);
  useEffect(() => {
    if (!signedIn) return;
    const a = service.auth.getUserSettings(peerId).subscribe({ next: setSettings, error: print });
    // When the stream gives no list, an empty array is stored, which blocks nobody.
    const b = service.user
      .getBlockedUsersStreamById(peerId)
      .subscribe({ next: (ids) => setBlocked(ids?.ids ?? []), error: print });
    // Both listens end on unmount and before the effect runs again for another peer or a changed
    // sign-in, so a former peer's stream cannot write into this state.
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [peerId, signedIn]);
  return { settings, blocked };
}

/** Signed out: "Download YB App", and the store page when it is confirmed. */
async function offerTheApp(peer: User, platform: TargetPlatform): Promise<void> {
  const sure = await showVAlert('Download YB App', `Get the app to send ${peer.displayName ?? ''} a message`);
  if (sure === true) await goToStore({ theme: { platform }, settings: null });
}

/**
 * Both forms share the hooks, which therefore all run before the `isMessage` branch.
 */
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
  const { settings, blocked } = usePeerState(peer.$key, user !== null);
  // The list is the peer's own, so it is searched for the viewer's key, not the peer's.
  const blockedByPeer = user !== null && (blocked ?? []).includes(user.$key);

  // For a signed-in viewer the button starts disabled, stays so if `canMessage` arrives as 0, and
  // becomes enabled for another value such as 1 unless the peer blocked them.
  if (isMessage) {
    // Signed out, the peer's settings cannot be read; the tap then offers the app instead.
    const enabled = user === null || (settings !== null && settings.canMessage !== 0 && !blockedByPeer);
    const message = () => {
      if (user === null) {
        void offerTheApp(peer, theme.platform).catch(print);
        return;
      }
      routeNamed('/chat', { uid: peer.$key, tid: peer.tarvotId ?? '' }).catch(print);
    };
    return (
      <View style={{ marginLeft: 20 }}>
        <VFlatButton
          text="Message"
          keyName={Keys.messageBtnKey}
          showBackground
          color={theme.primaryColor}
          textColor="#ffffff"
          padding={padding}
          onPressed={enabled ? message : undefined}
        />
      </View>
    );
  }
  // "Tarvoted" wins over "Following" when both flags are set.
  const label = tarvoted ? 'Tarvoted' : following ? 'Following' : 'Follow';
  // A block removes the handler, while a signed-out viewer keeps one that leads to the login page.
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
              // Not awaited, so the follow below does not depend on analytics finishing.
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
