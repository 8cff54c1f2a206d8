import { Cubit } from '@yarrowby/platform';

import { isSingleIdSegment } from '../../routes/id_segment';
import { NavBloc } from './nav_bloc';
import { ClearRouteState } from './nav_event';
import { CurrentRouteState } from './current_route_state';

/** What the route memory reads and writes of the backend for invitations. */
export interface InviteSources {
  /** Whether the backend's authentication has a current user. */
  isSignedIn(): boolean;
  /** The Tarvot ID of the user document "users/<id>"; absent when there is no such document. */
  inviterTarvotId(id: string): Promise<string | undefined>;
  /** Records that the signed-in user was invited by the user `inviteId`. */
  updateInvite(inviteId: string): Promise<void>;
}

const notWired = (): never => {
  throw new Error('Invitations are not available yet: give CurrentRouteProvider its InviteSources');
};

/** Sources that fail clearly until the backend access is wired in. */
export const unwiredInviteSources: InviteSources = {
  isSignedIn: notWired,
  inviterTarvotId: notWired,
  updateInvite: notWired,
};

const INVITER_KEY = '?by=';

/** Remembers the pending invitation and a shared image for the home page. */
export class CurrentRouteProvider extends Cubit<CurrentRouteState> {
  constructor(
    private readonly sources: InviteSources = unwiredInviteSources,
    private readonly navBloc: () => NavBloc = () => NavBloc.instance,
  ) {
    super(new CurrentRouteState());
  }

  /** Sends the navigation machine back to idle and forgets the invitation; the image stays. */
  clear(): void {
    this.navBloc().add(new ClearRouteState());
    this.emit(this.state.copyWith({ clear: true }));
  }

  imagePath(path: string): void {
    this.emit(this.state.copyWith({ imagePath: path }));
  }

  videoPath(path: string): void {
    this.emit(this.state.copyWith({ videoPath: path }));
  }

  /** Records the inviter named by an invitation link (after its last "?by="), while nobody is signed in. */
  async setInvite(link: string): Promise<void> {
    if (this.sources.isSignedIn()) return;
    if (link === '') {
      this.emit(this.state.copyWith());
      return;
    }
    const at = link.lastIndexOf(INVITER_KEY);
    const inviteId = at < 0 ? link : link.slice(at + INVITER_KEY.length);
    // The id goes into a document path: only one whole id segment may.
    if (!isSingleIdSegment(inviteId)) return;
    const invitetID = await this.sources.inviterTarvotId(inviteId);
    this.emit(this.state.copyWith({ inviteId, invitetID }));
  }

  updateInviteId(): Promise<void> {
    return this.sources.updateInvite(this.state.inviteId);
  }
}
