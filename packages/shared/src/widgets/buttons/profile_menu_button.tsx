// The "more" menu of a profile's app bar: the profile link, and editing and logging out on one's own, blocking,
// unblocking and reporting on another student's.
import { useBloc } from '@yarrowby/platform/bloc/react/use_bloc';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { VPopupButton } from '@yarrowby/vwidgets/tiles/v_popup_button';

import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import type { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { appConfig } from '../../repository/utils/app_config';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { clipboard } from '../../repository/utils/clipboard';
import { reportDialog } from '../components/report_dialog';
import { toaster } from '../../repository/utils/toaster';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { signOut } from '../components/sign_out';

const print = (error: unknown) => console.log(error);

/** The address of a student's profile on the web site. */
export function profileLink(peer: User, host: string = appConfig().webHost): string {
  return `https://${host}/${encodeURIComponent(peer.tarvotId)}`;
}

/** The entries, in order: one's own profile is edited and logged out of, another's blocked or unblocked and reported. */
export function profileMenuItems(own: boolean, blocked: boolean): readonly string[] {
  return own ? ['Copy Link', 'Edit Profile', 'Log Out'] : ['Copy Link', blocked ? 'Unblock' : 'Block', 'Report'];
}

export function isOwnProfile(peer: User, me: User | null): boolean {
  return me !== null && (peer.$key === me.$key || peer.tarvotId.toLowerCase() === me.tarvotId.toLowerCase());
}

const BLOCK_CHANGES = {
  block: {
    question: (peer: User) => `Block ${peer.displayName}?`,
    message:
      "Blocked users won't be able to follow you, send you messages or comment on your posts. You can unblock anytime",
    event: 'block_user',
    write: (peer: User) => service.user.blockUser(peer),
  },
  unblock: {
    question: (peer: User) => `Unblock ${peer.displayName}?`,
    message: 'Are you sure you want to unblock this user?',
    event: 'unblock_user',
    write: (peer: User) => service.user.unBlock(peer),
  },
} as const;

/** Blocks or unblocks the peer once the student confirms; true when the block list has been written. */
export async function blockChange(peer: User, change: keyof typeof BLOCK_CHANGES): Promise<boolean> {
  const { question, message, event, write } = BLOCK_CHANGES[change];
  if ((await showVAlert(question(peer), message)) !== true) return false;
  logWithoutWaiting((analytics) => analytics.performActionEvent(event, { parameters: { id: peer.$key } }));
  try {
    await write(peer);
    return true;
  } catch (error) {
    print(error);
    toaster(`Couldn't ${change} ${peer.displayName}. Try again`);
    return false;
  }
}

export interface ProfileMenuButtonProps {
  readonly peer: User;
  readonly blocked: boolean;
  /** Told when a block or unblock has been written. */
  readonly onBlockedChange?: (blocked: boolean) => void;
}

export function ProfileMenuButton({ peer, blocked, onBlockedChange }: ProfileMenuButtonProps) {
  const me = useCurrentUser();
  const machines = { loading: useBloc(LoadingBloc), auth: useBloc(AuthBloc) };
  if (me === null) return <LoadingWidget />;
  const choose = async (item: string) => {
    switch (item) {
      case 'Copy Link':
        await clipboard(profileLink(peer));
        return;
      case 'Edit Profile':
        await routeNamed('/edit-profile');
        return;
      case 'Log Out':
        await signOut(machines);
        return;
      case 'Report':
        await reportDialog('User', peer.$key);
        return;
      case 'Block':
        if (await blockChange(peer, 'block')) onBlockedChange?.(true);
        return;
      case 'Unblock':
        if (await blockChange(peer, 'unblock')) onBlockedChange?.(false);
        return;
    }
  };
  return (
    <VPopupButton
      items={profileMenuItems(isOwnProfile(peer, me), blocked)}
      size={24}
      onSelected={(item) => void choose(item).catch(print)}
    />
  );
}
