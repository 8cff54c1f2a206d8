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
  /**
   * Keeps a pending invitation on the device (none to forget it), so that one opened before signing up
   * still counts after the page was reloaded or the app restarted.
   */
  keep?(invitation: KeptInvitation | null): Promise<void>;
  /** The invitation kept, if any. */
  kept?(): Promise<KeptInvitation | null>;
}

export interface KeptInvitation {
  readonly inviteId: string;
  readonly invitetID: string;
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
    void this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const kept = await this.sources.kept?.();
      // A link handled meanwhile is newer than what was kept.
      if (!kept || this.isClosed || this.state.inviteId !== '') return;
      this.emit(this.state.copyWith({ inviteId: kept.inviteId, invitetID: kept.invitetID }));
    } catch (error) {
      console.warn('The kept invitation could not be read', error);
    }
  }

  private keep(invitation: KeptInvitation | null): void {
    void this.sources.keep?.(invitation)?.catch((error: unknown) => console.warn('invitation:', error));
  }

  /** Sends the navigation machine back to idle and forgets the invitation; the image stays. */
  clear(): void {
    this.navBloc().add(new ClearRouteState());
    if (this.state.inviteId !== '') this.keep(null);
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
    const next = this.state.copyWith({ inviteId, invitetID });
    this.keep({ inviteId: next.inviteId, invitetID: next.invitetID });
    this.emit(next);
  }

  /**
   * Records who invited the signed-in user. Once recorded, the invitation is done with: it is emptied
   * (the image stays), so a link is recorded once, not again at every later look at the state. A failed
   * write empties it too, so the home page does not stay on the inviter; the failure reaches the caller.
   */
  async updateInviteId(): Promise<void> {
    const { inviteId } = this.state;
    try {
      await this.sources.updateInvite(inviteId);
    } finally {
      if (inviteId !== '' && !this.isClosed && this.state.inviteId === inviteId) {
        this.keep(null);
        this.emit(this.state.copyWith({ clear: true }));
      }
    }
  }
}
