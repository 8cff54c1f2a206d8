import type { Subscription } from 'rxjs';

import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { getIt } from '@yarrowby/platform/locator/get_it';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { LookingFor } from '../../repository/models/looking_for.model';
import type { User } from '../../repository/models/user.model';
import { putBack } from '../../repository/utils/list_extensions';
import { mergeById } from '../../repository/utils/merge_by_id';
import { toaster } from '../../repository/utils/toaster';
import { isSingleIdSegment } from '../../routes/id_segment';
import { backendHandles } from '../../repository/utils/backend_handles';
import type { BackendHandles } from '../../repository/utils/backend_handles';
import { RemoteConfigCubit } from '../remote_config.cubit';
import { LookingForPageState } from './looking_for_page.state';

export const LOOKING_FOR_PAGE = 20;

export interface LookingForPageDependencies {
  readonly handles?: () => BackendHandles;
  readonly config?: () => RemoteConfigReader;
  readonly confirm?: (title: string, message: string) => Promise<boolean | undefined>;
}

/** The kit's dialog, loaded when first asked for so that the holder itself carries no screen code. */
async function askInDialog(title: string, message: string): Promise<boolean | undefined> {
  const { showVAlert } = await import('@yarrowby/vwidgets/dialog/vdialog');
  return showVAlert(title, message);
}

/** The configuration's state, and, where it loads the campus list on first need, that load. */
type RemoteConfigReader = Pick<RemoteConfigCubit, 'state'> & Partial<Pick<RemoteConfigCubit, 'loadCampuses'>>;

function remoteConfig(): RemoteConfigReader {
  return getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : new RemoteConfigCubit();
}

/**
 * The app-wide looking-for board: the open listings in pages of 20, the campus and category filter, the
 * listings the student posts or deletes, and the listings the student is interested in.
 */
export class LookingForPageCubit extends Cubit<LookingForPageState> {
  /** Every campus name of the configuration, country after country. */
  readonly campuses: string[] = [];
  private interests: Subscription | null = null;
  private readonly handles: () => BackendHandles;
  private readonly config: () => RemoteConfigReader;
  private readonly confirm: (title: string, message: string) => Promise<boolean | undefined>;

  constructor(
    private readonly services: Pick<ServicesInterface, 'explore'>,
    dependencies: LookingForPageDependencies = {},
  ) {
    super(new LookingForPageState());
    this.handles = dependencies.handles ?? backendHandles;
    this.config = dependencies.config ?? remoteConfig;
    this.confirm = dependencies.confirm ?? askInDialog;
  }

  /** The category names, read from the configuration each time. */
  get items(): readonly string[] {
    return this.config().state.lookingForCategories;
  }

  private update(changes: Parameters<LookingForPageState['copyWith']>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  async init({ isRefresh = false }: { readonly isRefresh?: boolean } = {}): Promise<boolean> {
    // Beside the listings' first page; never fails.
    const campusList = this.campuses.length === 0 ? this.config().loadCampuses?.() : undefined;
    if (this.state.interesteds.length === 0 || isRefresh) this.subscribeInterests();
    if (isRefresh || this.state.lookingForsList.length === 0) {
      try {
        await this.fetchLookingFor(null, { isRefresh });
      } catch (error) {
        console.log(error);
        this.update({ loading: false });
      }
    }
    await campusList;
    if (this.campuses.length === 0) {
      for (const names of Object.values(this.config().state.campuses ?? {})) this.campuses.push(...names);
    }
    return true;
  }

  /** Follows the student's interests where the board itself was not opened (a listing opened by its link). */
  followInterests(): void {
    if (this.interests === null) this.subscribeInterests();
  }

  private subscribeInterests(): void {
    this.interests?.unsubscribe();
    this.interests = this.services.explore.getAllLookingForInterests().subscribe({
      next: (data) => {
        // No interest document (or nobody signed in): this account has shown interest in nothing, whatever
        // the account signed in before it had.
        if (Object.keys(data).length === 0) {
          this.update({ shownGuide: false, interesteds: [] });
          return;
        }
        this.update({
          shownGuide: typeof data.shownGuide === 'boolean' ? data.shownGuide : null,
          interesteds: Array.isArray(data.ids) ? data.ids.filter((id): id is string => typeof id === 'string') : null,
        });
      },
      error: (error: unknown) => console.log(error),
    });
  }

  /** The listings after `start` (the `postedAt` of the last one shown), or the first page. */
  async fetchLookingFor(start: number | null, { isRefresh = false }: { readonly isRefresh?: boolean } = {}) {
    if (start === null && !isRefresh) this.update({ loading: true });
    let received: readonly LookingFor[];
    try {
      received = await this.services.explore.getAllLookingFors(start);
    } catch (error) {
      console.log(error);
      this.update({ loading: false });
      throw error;
    }
    this.update({
      lookingForsList: mergeById(this.state.lookingForsList, received),
      hasReachedMax: received.length < LOOKING_FOR_PAGE,
      loading: false,
      loadingMore: false,
    });
  }

  async loadMore(): Promise<boolean> {
    if (this.state.hasReachedMax || this.state.loadingMore) return true;
    this.update({ loadingMore: true });
    try {
      // A refresh appends the listings it found, so the page goes on from the oldest one shown.
      const times = this.state.lookingForsList.map((listing) => listing.postedAt ?? 0);
      if (times.length === 0) throw new RangeError('No listing to load more after');
      await this.fetchLookingFor(Math.min(...times));
    } catch (error) {
      console.log(error);
      this.update({ loadingMore: false });
    }
    return true;
  }

  async filterLookingFors(): Promise<void> {
    this.update({ loading: true });
    const { campus, lookingFor } = this.state;
    const name = campus !== null ? (this.campuses[campus] ?? null) : null;
    try {
      const found = await this.services.explore.filterLookingFors(name, lookingFor);
      this.update({ loading: false, filtered: found });
    } catch (error) {
      console.log(error);
      this.update({ loading: false, filtered: [] });
    }
    this.update({ loading: false });
  }

  clearFilter(): void {
    this.update({ clear: true });
  }

  campusChanged(index: number): void {
    this.update({ campus: index });
  }

  lookingForChanged(index: number): void {
    this.update({ lookingFor: index });
  }

  async postLookingFor(item: LookingFor, user: User): Promise<void> {
    const stored = await this.services.explore.postLookingFor(item, user);
    toaster('Posted successfuly');
    this.update({ lookingForsList: [stored, ...this.state.lookingForsList] });
  }

  async deleteItem(id: string): Promise<void> {
    if ((await this.confirm('Delete Post', 'Do you want to delete this post?')) !== true) return;
    const { lookingForsList, filtered } = this.state;
    // Gone from the filter's result too, or the filtered view would still offer it.
    this.update({
      lookingForsList: lookingForsList.filter((listing) => listing.id !== id),
      filtered: filtered?.filter((listing) => listing.id !== id) ?? null,
    });
    if (!isSingleIdSegment(id)) return;
    try {
      await this.handles().db.doc(`lookingFor/${id}`).delete();
    } catch (error) {
      console.log(error);
      // The store kept it: it goes back where it was, and the student is told.
      toaster('The post was not deleted');
      const now = this.state;
      this.update({
        lookingForsList: putBack(lookingForsList, now.lookingForsList, id),
        filtered: putBack(filtered, now.filtered, id),
      });
    }
  }

  showInterest(
    sendPush: boolean,
    id: string,
    user: User,
    remove: boolean,
    { peerId = null }: { readonly peerId?: string | null } = {},
  ): Promise<void> {
    const interesteds = remove ? this.state.interesteds.filter((each) => each !== id) : [...this.state.interesteds, id];
    this.update({ interesteds });
    return this.services.explore.showInterest(sendPush, id, user, { peerId, remove });
  }

  withdrawInterest(id: string, user: User): Promise<void> {
    return this.showInterest(false, id, user, true);
  }

  override async close(): Promise<void> {
    this.interests?.unsubscribe();
    this.interests = null;
    await super.close();
  }
}
