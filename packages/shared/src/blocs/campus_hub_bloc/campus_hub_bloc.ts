import { Bloc } from '@yarrowby/platform/bloc/bloc';
import { debounce } from '@yarrowby/platform/bloc/debounce';
import type { Emitter } from '@yarrowby/platform/bloc/emitter';
import { sequential } from '@yarrowby/platform/bloc/sequential';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { Hub } from '../../repository/models/hub.model';
import type { User } from '../../repository/models/user.model';
import { Post } from '../../repository/models/post.model';
import { mergeById } from '../../repository/utils/merge_by_id';
import { HUB_PAGE } from '../../services/hub.service';
import { localIsoTime } from '../../services/local_iso_time';
import {
  LoadAnnouncements,
  LoadCampusHub,
  LoadCampusTopics,
  UpdateCampusAnnouncement,
  UpdateCampusPost,
} from './campus_hub_event';
import type { CampusHubEvent } from './campus_hub_event';
import { CampusHubState } from './campus_hub_state';

type HubServices = Pick<ServicesInterface, 'auth' | 'explore' | 'hub' | 'post'>;

/**
 * The signed-in student's campus hub, its posts in pages of 15 and its announcements. Loads are
 * debounced by 10 ms and the latest wins: a newer load cancels the handling of an older one (the hub
 * lookup of the start-up apart, which cancels nothing). The student's own changes (a post published,
 * edited or deleted, a pin) are handled in order and never dropped, so a page asked for just after a
 * post cannot swallow it.
 */
export class CampusHubBloc extends Bloc<CampusHubEvent, CampusHubState> {
  /** Whose hub and pages the state holds; undefined before the first load. */
  private heldFor: string | null | undefined = undefined;

  constructor(
    private readonly services: HubServices,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new CampusHubState(), { transformer: debounce(10) });
    // The start-up's lookup has an intake of its own: it comes when it comes, and must not cancel the first page
    // of a feed opened before it (a page reloaded on the feed), which would leave Latest loading for good.
    this.on(
      LoadCampusHub,
      async (_event, emit) => {
        this.forgetOtherStudent(await this.services.auth.currentUserFuture(), emit);
        const hub = await this.getCampus();
        if (hub === null) return;
        // Another campus (the student moved): the pages and announcements shown were the old hub's.
        const moved = this.state.campusHub !== null && this.state.campusHub.id !== hub.id;
        const kept = moved ? new CampusHubState() : this.state;
        emit(kept.copyWith({ campusHub: hub, campus: hub.displayName }));
      },
      debounce(10),
    );
    this.on(LoadCampusTopics, (event, emit) => this.settled(emit, () => this.loadTopics(event, emit)));
    this.on(LoadAnnouncements, (event, emit) => this.settled(emit, () => this.loadAnnouncements(event, emit)));
    this.on(
      UpdateCampusPost,
      (event, emit) => {
        const current = this.state.campusPosts ?? [];
        const posts = event.remove
          ? current.filter((post) => post.id !== event.post.id)
          : [event.post, ...current.filter((post) => post.id !== event.post.id)];
        if (event.remove && posts.length === current.length && this.state.campusPosts !== null) return;
        emit(this.state.copyWith({ campusPosts: posts }));
      },
      sequential(),
    );
    this.on(
      UpdateCampusAnnouncement,
      (event, emit) => {
        const hub = this.state.campusHub;
        if (hub === null) return;
        const current = this.state.announcements ?? [];
        const announcements = event.remove
          ? current.filter((post) => post.id !== event.post.id)
          : [event.post, ...current];
        // The hub record is shared with every post that carries it, so they all see the change at once. The
        // pins not loaded yet (the tab not opened, a page not reached) stay pinned after the listed ones.
        const listed = announcements.map((post) => post.id);
        const unlisted = hub.announcements.filter((id) => id !== event.post.id && !listed.includes(id));
        hub.announcements = [...new Set(listed), ...unlisted];
        const asked = this.state.announcementIds ?? [];
        emit(
          this.state.copyWith({
            campusHub: hub,
            force: localIsoTime(this.now()),
            announcements,
            announcementIds: event.remove ? asked.filter((id) => id !== event.post.id) : [event.post.id, ...asked],
          }),
        );
      },
      sequential(),
    );
  }

  /**
   * The machine outlives an account: a student signed in after another starts from nothing, not from the hub and
   * the pages of the one before.
   */
  private forgetOtherStudent(user: User | null, emit: Emitter<CampusHubState>): void {
    const uid = user?.$key ?? null;
    if (this.heldFor !== undefined && this.heldFor !== uid) emit(new CampusHubState());
    this.heldFor = uid;
  }

  /** The signed-in student's hub, or null without a student or a campus. */
  async getCampus(): Promise<Hub | null> {
    const user = await this.services.auth.currentUserFuture();
    if (user !== null && user.campus) return this.services.explore.getCampusHub(user.campus);
    console.log('campus not found');
    return null;
  }

  /**
   * Only one load runs at a time, so a page still marked as loading when a load starts was cancelled
   * by it or failed: the mark goes, or the lists would never page again.
   */
  private settle(emit: Emitter<CampusHubState>): void {
    if (this.state.loadingMore) emit(this.state.copyWith({ loadingMore: false }));
  }

  /** Runs a paging handler; a failure clears the busy row before it is reported. */
  private async settled(emit: Emitter<CampusHubState>, run: () => Promise<void>): Promise<void> {
    this.settle(emit);
    try {
      await run();
    } catch (error) {
      if (this.state.loadingMore) emit(this.state.copyWith({ loadingMore: false }));
      throw error;
    }
  }

  private async loadTopics(event: LoadCampusTopics, emit: Emitter<CampusHubState>): Promise<void> {
    const user = await this.services.auth.currentUserFuture();
    if (user === null) return;
    this.forgetOtherStudent(user, emit);
    // The end stops paging, not a first page: the feed opened again reads what was posted since.
    if (!event.refresh && event.lastPostId !== null && this.state.hasReachedMax) return;
    let hub = this.state.campusHub;
    if (hub === null) {
      hub = await this.getCampus();
      if (hub === null) {
        emit(this.state.copyWith({ campusPosts: [] }));
        return;
      }
      emit(this.state.copyWith({ campusHub: hub, campus: hub.displayName }));
    }
    emit(this.state.copyWith({ loadingMore: true }));
    const page = await this.services.hub.getCampusPosts({
      campus: hub.displayName,
      startAfter: event.lastPostId !== null ? this.state.lastPostsSnap : null,
    });
    // A page of a hub the state no longer holds (another student, another campus) is dropped.
    if (this.state.campusHub?.id !== hub.id) return;
    if (page.length === 0) {
      emit(
        new CampusHubState({
          ...this.state,
          campusPosts: this.state.campusPosts ?? [],
          loadingMore: false,
          hasReachedMax: true,
        }),
      );
      return;
    }
    const posts = await this.services.post.fetchReposted(
      page.map((doc) => Post.fromDoc(doc.data())),
      { hub },
    );
    if (this.state.campusHub?.id !== hub.id) return;
    // The first page read again (an opening, a refresh) freshens the posts shown; paging goes on after the last
    // page read, not after the first one, or the next pages would only bring back posts already listed. Unless
    // the page reaches none of the posts shown: more were made since than it holds, and paging goes on after it
    // to reach the rest of them.
    const lastOfPage = page[page.length - 1].id;
    const reachesShown = (this.state.campusPosts ?? []).some((post) => post.id === lastOfPage);
    const further = event.lastPostId === null && this.state.lastPostsSnap !== null && reachesShown;
    emit(
      new CampusHubState({
        ...this.state,
        campusPosts: mergeById(this.state.campusPosts ?? [], posts),
        lastPostsSnap: further ? this.state.lastPostsSnap : page[page.length - 1],
        loadingMore: false,
        hasReachedMax: further ? this.state.hasReachedMax : page.length < HUB_PAGE,
      }),
    );
  }

  private async loadAnnouncements(event: LoadAnnouncements, emit: Emitter<CampusHubState>): Promise<void> {
    const hub = this.state.campusHub;
    if (hub === null) return;
    const asked = event.more ? (this.state.announcementIds ?? []) : [];
    const ids = hub.announcements.filter((id) => !asked.includes(id)).slice(0, HUB_PAGE);
    if (ids.length === 0) {
      emit(this.state.copyWith({ announcements: event.more ? (this.state.announcements ?? []) : [] }));
      return;
    }
    if (event.more) emit(this.state.copyWith({ loadingMore: true }));
    const loaded = await this.services.hub.getListPostsById(ids, { hub });
    emit(
      new CampusHubState({
        ...this.state,
        announcements: event.more ? [...(this.state.announcements ?? []), ...loaded] : loaded,
        announcementIds: [...asked, ...ids],
        loadingMore: false,
      }),
    );
  }
}
