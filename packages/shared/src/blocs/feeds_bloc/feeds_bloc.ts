import { Bloc } from '@yarrowby/platform/bloc/bloc';
import { debounce } from '@yarrowby/platform/bloc/debounce';
import type { Emitter } from '@yarrowby/platform/bloc/emitter';
import { sequential } from '@yarrowby/platform/bloc/sequential';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post, postVersion } from '../../repository/models/post.model';
import { putBack, updateList } from '../../repository/utils/list_extensions';
import { service } from '../../services/services';
import {
  AddPost,
  DeletePost,
  FeedsChangeEvent,
  FeedsFreshLoad,
  FetchPublications,
  GetHomeFeed,
  LoadHomeFeed,
  LoadMoreFeed,
  OnUpdatePost,
  RefreshHomeFeed,
} from './feeds_event';
import type { FeedsEvent } from './feeds_event';
import { FeedsState } from './feeds_state';

/** How many articles one page of the highlights holds. */
export const ARTICLES_PAGE_SIZE = 15;

type Page = { readonly posts: readonly Post[]; readonly lastId: string | null; readonly end: boolean };

function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text === '' ? 'Loading posts failed' : text;
}

/** The cursor once `id` leaves `ids`: the post that ended a page hands it to the one before it, so paging goes on. */
function cursorWithout(ids: readonly string[], cursor: string | null, id: string): string | null {
  if (cursor !== id) return cursor;
  const at = ids.indexOf(id);
  return at > 0 ? ids[at - 1] : null;
}

function without(list: readonly Post[] | null, id: string): Post[] {
  return (list ?? []).filter((post) => post.id !== id);
}

/** `list` followed by the posts of `more` it does not hold yet. */
function appendNew(list: readonly Post[], more: readonly Post[]): Post[] {
  const shown = new Set(list.map((post) => post.id));
  return [...list, ...more.filter((post) => !shown.has(post.id))];
}

/**
 * A fresh page with the posts already shown kept as they are where nothing they show has changed: their
 * cards are not drawn again when the fresh page follows the cached one or a refresh. A page that shows
 * the same posts in the same order is the list shown itself, so the list is not drawn again either.
 */
function keepShown(shown: readonly Post[] | null, fresh: readonly Post[]): readonly Post[] {
  if (shown === null || shown.length === 0) return [...fresh];
  const byId = new Map(shown.map((post) => [post.id, post]));
  const kept = fresh.map((post) => {
    const before = byId.get(post.id);
    const same = before !== undefined && before.index === post.index && before.hub === post.hub;
    return same && postVersion(before) === postVersion(post) ? before : post;
  });
  return kept.length === shown.length && kept.every((post, i) => post === shown[i]) ? shown : kept;
}

/**
 * The home feed (the followed students' posts and the student's own, newest first, in pages of ten, shown
 * from the device's cache first) and the highlights' articles. Reads are debounced and the latest wins;
 * the student's own changes (add, update, delete) are handled in order and never dropped.
 */
export class FeedsBloc extends Bloc<FeedsEvent, FeedsState> {
  /** The feed's post ids as the last fresh load found them, newest first. */
  feedIds: readonly string[] = [];
  /** The last id of the last page read; the next page starts after it. */
  private cursor: string | null = null;
  private reachedEnd = false;
  /** A reload's busy view is up: a load that takes over from it takes it down. */
  private reloading = false;
  /** Counts the fresh pages and the student's changes shown, so a cache read that ends later covers neither. */
  private listChanges = 0;
  /** Counts the fresh loads kept, so a further page read from the ids before one is not added after it. */
  private freshLoads = 0;
  /**
   * An opening's fresh page is waiting out the debounce: a further opening (the feed's tab after the home's start)
   * joins it rather than putting it off by another debounce.
   */
  private freshAsked = false;
  /** Fresh first pages being read; the student's adds and deletions are kept only while one is. */
  private freshReads = 0;
  /** The student's adds and deletions, numbered, made while a fresh page was being read. */
  private ownChanges: { readonly at: number; readonly change: AddPost | DeletePost }[] = [];
  private ownChangeCount = 0;

  constructor(private readonly services: ServicesInterface = service) {
    super(new FeedsState(true), { transformer: debounce(500) });
    // The cache paints at once, outside the loads' debounce; the fresh page then takes its turn with them.
    this.on(GetHomeFeed, (_event, emit) => this._mapGetHomeFeed(emit), sequential());
    // Each kind of read has its own intake: a scroll or an articles page never drops a fresh load, and a fresh
    // load never cancels a page under way (whose flag would then stay up).
    this.on(
      FeedsFreshLoad,
      (event, emit) => (event instanceof RefreshHomeFeed ? this.refresh(event, emit) : this.loadHomeFeed(emit)),
      debounce(500),
    );
    this.on(LoadMoreFeed, (_event, emit) => this.loadMore(emit), debounce(500));
    this.on(FetchPublications, (event, emit) => this.fetchPublications(event, emit), debounce(500));
    this.on(FeedsChangeEvent, (event, emit) => this.change(event, emit), sequential());
  }

  private get post() {
    return this.services.post;
  }

  get hasReachedMax(): boolean {
    return this.feedIds.length === 0 || this.reachedEnd;
  }

  /**
   * The next page of the feed. A page whose posts are all gone moves on to the next, so paging never
   * stalls on it; the scan is bounded by the number of pages.
   */
  async fetch(from: string | null = this.cursor, ids: readonly string[] = this.feedIds): Promise<Page> {
    let page: Page = await this.post.getFeedPage(ids, from);
    for (let hops = Math.ceil(ids.length / 10); page.posts.length === 0 && !page.end && hops > 0; hops -= 1) {
      page = await this.post.getFeedPage(ids, page.lastId);
    }
    return page;
  }

  /** The fresh first page with the ids it came from; fails when the feed cannot be read. */
  async getHomeFeed(): Promise<{ readonly ids: readonly string[]; readonly page: Page }> {
    const ids = await this.post.getFeedPostIds();
    const page = ids.length === 0 ? { posts: [], lastId: null, end: true } : await this.fetch(null, ids);
    return { ids, page };
  }

  private commit(ids: readonly string[], page: Page): void {
    this.listChanges += 1;
    this.freshLoads += 1;
    this.feedIds = ids;
    this.cursor = page.lastId;
    this.reachedEnd = page.end;
    // Only the first page is kept on the device, written without holding up the screen.
    this.post.saveFeedCache(page.posts).catch((error: unknown) => console.error('err', error));
  }

  // A load cancelled by a newer one cannot emit again: the newer one takes down the flags it left up.
  private repair(emit: Emitter<FeedsState>): void {
    const stale = this.state.loadingMore || (this.reloading && this.state.initial);
    if (stale) emit(this.state.copyWith({ loadingMore: false, initial: this.reloading ? false : undefined }));
    this.reloading = false;
  }

  async _mapGetHomeFeed(emit: Emitter<FeedsState>): Promise<void> {
    const shown = this.listChanges;
    // The fresh page's debounce runs while the cache is read; a page that ends first is not covered by the cache.
    if (!this.freshAsked) {
      this.freshAsked = true;
      this.add(new LoadHomeFeed());
    }
    try {
      const cached = await this.post.readFeedCache();
      // An empty cache shows nothing rather than an empty feed that the network may contradict. The feed opened
      // again (its tab after the home's start) keeps the cards it shows where the cache holds the same.
      if (cached.length > 0 && shown === this.listChanges) {
        emit(this.state.copyWith({ posts: keepShown(this.state.posts, cached), initial: false }));
      }
    } catch (error) {
      console.error(error);
    }
  }

  private async loadHomeFeed(emit: Emitter<FeedsState>): Promise<void> {
    this.freshAsked = false;
    this.repair(emit);
    // The cursor moves only with a fresh page kept: a load that fails leaves paging after the posts shown.
    const since = this.freshReadStarted();
    try {
      const { ids, page } = this.withOwnChanges(await this.getHomeFeed(), since);
      if (emit.isDone) return;
      emit(
        this.state.copyWith({
          posts: keepShown(this.state.posts, page.posts),
          initial: false,
          error: '',
          loadingMore: false,
        }),
      );
      this.commit(ids, page);
    } catch (error) {
      // Offline the cached posts stay, and the cache keeps them.
      emit(this.failed(error));
    } finally {
      this.freshReadEnded();
    }
  }

  private failed(error: unknown): FeedsState {
    return this.state.copyWith({ error: failureText(error), initial: false, failures: this.state.failures + 1 });
  }

  private async refresh(event: RefreshHomeFeed, emit: Emitter<FeedsState>): Promise<void> {
    // A refresh taken up in place of an opening's load is that load.
    this.freshAsked = false;
    this.repair(emit);
    if (event.reload) {
      emit(this.state.copyWith({ initial: true }));
      this.reloading = true;
    }
    const since = this.freshReadStarted();
    try {
      const { ids, page } = this.withOwnChanges(await this.getHomeFeed(), since);
      if (emit.isDone) return;
      emit(new FeedsState(false, { posts: keepShown(this.state.posts, page.posts) }));
      this.reloading = false;
      this.commit(ids, page);
    } catch (error) {
      emit(this.failed(error));
      this.reloading = false;
    } finally {
      this.freshReadEnded();
    }
  }

  /** Marks a fresh page's read as begun; the number of the student's last change before it. */
  private freshReadStarted(): number {
    this.freshReads += 1;
    return this.ownChangeCount;
  }

  private freshReadEnded(): void {
    this.freshReads -= 1;
    if (this.freshReads === 0) this.ownChanges = [];
  }

  /**
   * A fresh page read before the student's adds and deletions after `since` reached the store (a busy store
   * answers late): the new posts stay on top and the deleted ones stay out.
   */
  private withOwnChanges(read: { readonly ids: readonly string[]; readonly page: Page }, since: number) {
    const changes = this.ownChanges.filter((own) => own.at > since).map((own) => own.change);
    if (changes.length === 0) return read;
    let { ids } = read;
    let { posts, lastId } = read.page;
    for (const change of changes) {
      const { id } = change.post;
      posts = without(posts, id);
      if (change instanceof AddPost) {
        posts = [change.post, ...posts];
      } else {
        lastId = cursorWithout(ids, lastId, id);
        ids = ids.filter((each) => each !== id);
      }
    }
    return { ids, page: { ...read.page, posts, lastId } };
  }

  private async loadMore(emit: Emitter<FeedsState>): Promise<void> {
    this.repair(emit);
    if (this.hasReachedMax) return;
    emit(this.state.copyWith({ loadingMore: true }));
    const loads = this.freshLoads;
    const ids = this.feedIds;
    try {
      const page = await this.fetch();
      if (emit.isDone) return;
      if (loads !== this.freshLoads) {
        // A fresh load came in meanwhile: its list and its cursor stand.
        emit(this.state.copyWith({ loadingMore: false }));
        return;
      }
      // A post the student deleted while the page was read (from its own screen or a profile) stays out, and a
      // cursor on it goes back to the last post still in the feed.
      const kept = page.posts.filter((post) => this.feedIds.includes(post.id));
      let cursor = page.lastId;
      while (cursor !== null && !this.feedIds.includes(cursor)) cursor = cursorWithout(ids, cursor, cursor);
      emit(this.state.copyWith({ posts: appendNew(this.state.posts ?? [], kept), loadingMore: false }));
      this.cursor = cursor;
      this.reachedEnd = page.end;
    } catch (error) {
      console.error('err', error);
      emit(this.state.copyWith({ loadingMore: false }));
    }
  }

  private async fetchPublications(event: FetchPublications, emit: Emitter<FeedsState>): Promise<void> {
    const { articles, hasReachedArtMax, artLoadingMore, lastArticlesSnap } = this.state;
    const next = event.lastArticleId !== null;
    // An article the student published shows before any page was read: the first page is still to come.
    const firstRead = lastArticlesSnap !== null || hasReachedArtMax;
    const first = !next && (articles === null || articles.length === 0 || !firstRead);
    if (!first && !(next && !hasReachedArtMax && !artLoadingMore)) return;
    if (next) emit(this.state.copyWith({ artLoadingMore: true }));
    else if (this.state.artFailed) emit(this.state.copyWith({ artFailed: false }));
    try {
      const docs = await this.post.getPostsByType('Article', next ? lastArticlesSnap : null);
      // Each id keeps the place it was first listed at, with its newest data.
      const byId = new Map<string, Post>();
      for (const post of [...(this.state.articles ?? []), ...docs.map((doc) => Post.fromDoc(doc.data()))]) {
        byId.set(post.id, post);
      }
      emit(
        this.state.copyWith({
          articles: [...byId.values()],
          lastArticlesSnap: docs.at(-1) ?? null,
          hasReachedArtMax: docs.length < ARTICLES_PAGE_SIZE,
          artLoadingMore: false,
          artFailed: false,
        }),
      );
    } catch (error) {
      // A failed page can be asked for again; a screen with nothing to show says it failed.
      emit(this.state.copyWith({ artLoadingMore: false, artFailed: true }));
      throw error;
    }
  }

  private async change(event: FeedsChangeEvent, emit: Emitter<FeedsState>): Promise<void> {
    this.listChanges += 1;
    if (this.freshReads > 0 && (event instanceof AddPost || event instanceof DeletePost)) {
      this.ownChangeCount += 1;
      this.ownChanges.push({ at: this.ownChangeCount, change: event });
    }
    if (event instanceof AddPost) this.putFirst(event.post, emit);
    else if (event instanceof OnUpdatePost) this.update(event, emit);
    else if (event instanceof DeletePost) await this.takeOut(event, emit);
  }

  private putFirst(post: Post, emit: Emitter<FeedsState>): void {
    const { state } = this;
    emit(
      state.copyWith({
        articles: post.type === 'Article' ? [post, ...without(state.articles, post.id)] : undefined,
        products: post.type === 'Product' ? [post, ...without(state.products, post.id)] : undefined,
        posts: [post, ...without(state.posts, post.id)],
        initial: false,
      }),
    );
  }

  private update({ post, id, update, onUpdated }: OnUpdatePost, emit: Emitter<FeedsState>): void {
    const { state } = this;
    let target = post ?? state.posts?.find((each) => each.id === id) ?? null;
    if (update) target = update(target);
    if (target === null || (post === null && state.posts === null)) return;
    const found = target;
    const sameId = (each: Post) => each.id === found.id;
    emit(
      state.copyWith({
        posts: updateList(found, state.posts, sameId),
        articles: found.type === 'Article' ? updateList(found, state.articles, sameId) : undefined,
        force: true,
      }),
    );
    onUpdated?.();
  }

  private async takeOut(event: DeletePost, emit: Emitter<FeedsState>): Promise<void> {
    const { post, settled } = event;
    const before = this.state;
    const feedIds = this.feedIds;
    emit(
      before.copyWith({
        articles: post.type === 'Article' ? without(before.articles, post.id) : undefined,
        products: post.type === 'Product' ? without(before.products, post.id) : undefined,
        posts: without(before.posts, post.id),
      }),
    );
    this.cursor = cursorWithout(this.feedIds, this.cursor, post.id);
    this.feedIds = this.feedIds.filter((id) => id !== post.id);
    try {
      await this.post.deletePost(post);
    } catch (error) {
      // The store kept the post: it goes back to its place in every list it left.
      const now = this.state;
      emit(
        now.copyWith({
          articles: putBack(before.articles, now.articles, post.id),
          products: putBack(before.products, now.products, post.id),
          posts: putBack(before.posts, now.posts, post.id),
          force: true,
        }),
      );
      if (feedIds.includes(post.id) && !this.feedIds.includes(post.id)) this.feedIds = feedIds;
      // A fresh page being read keeps it too.
      this.ownChanges = this.ownChanges.filter((own) => own.change !== event);
      settled?.(error);
      throw error;
    }
    settled?.(null);
  }
}
