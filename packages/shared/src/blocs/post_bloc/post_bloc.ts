/*
 * Holds what the user composes and turns it into a stored post, an edit or a hype, while also
 * keeping a list of saved posts. Small field events each replace part of the state. Posting runs
 * in stages: a preparing handler settles the post's kind and media, then queues a create or update
 * event whose handler reads the composed fields from the state and, on success, queues the reset.
 * Saved posts change on screen first and are written in the background; a refused write comes back
 * as an event that undoes the change. A change of account empties that list, so it must be loaded
 * again.
 */
import type { Subscription } from 'rxjs';

import { Bloc } from '@yarrowby/platform/bloc/bloc';
import type { Emitter } from '@yarrowby/platform/bloc/emitter';
import { sequential } from '@yarrowby/platform/bloc/sequential';
import { Timestamp } from '@yarrowby/protocol/store/values';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { EnglishLocalization } from '../../repository/localization/english_localization';
import { Poll } from '../../repository/models/poll.model';
import { Repost } from '../../repository/models/post.model';
import type { Post } from '../../repository/models/post.model';
import { Price, Rating } from '../../repository/models/post_parts.model';
import { Poster } from '../../repository/models/poster.model';
import type { User } from '../../repository/models/user.model';
import { cleanArticleJson } from '../../repository/utils/article_ops';
import { toaster } from '../../repository/utils/toaster';
import { YBException } from '../../repository/utils/yb_exception';
import { MAX_VIDEO_BYTES, VIDEO_TOO_LARGE } from '../../services/post_media';
import { service } from '../../services/services';
import {
  AddImageCredit,
  AddPollDuration,
  AddPollOption,
  AddPostType,
  AllowCommentChanged,
  ClearPost,
  CreatePost,
  HideCommentChanged,
  HypePost,
  InitializeEditPost,
  LoadSavedPosts,
  PostContentChanged,
  PostDocChanged,
  PostError,
  PostErrorSeen,
  PostFilesChanged,
  PostingActive,
  PostPriceChanged,
  PostTitleChanged,
  PostVideosChanged,
  PrepareAndPost,
  SavedAccountChanged,
  SavedWriteRefused,
  SavePost,
  SetPostCategory,
  SetPostHub,
  UnsavePost,
  UpdatePost,
} from './post_event';
import type { PostEvent } from './post_event';
import { PostState } from './post_state';

/**
 * The kinds whose edit writes a price. For other kinds the key is absent, which applyEdit tests
 * before it touches the price.
 */
const PRODUCT_TYPES = new Set(['Product', 'Shop']);

/**
 * An Error gives its message, null or undefined counts as blank, and anything else goes through
 * String. Blank text, such as a message of two spaces, is replaced by the general one, because an
 * empty error in the state means there is none.
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  // A failure always says something, so the posting strip shows it and stops.
  return text.trim() === '' ? new EnglishLocalization().somethingWentWrong : text;
}

/** The fields an edit writes: only those of the post's kind, and no empty text over a stored one. */
export function editedFields(state: PostState, post: Post): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    id: post.id,
    title: state.title.trim(),
    content: post.type === 'Article' && state.article !== null ? cleanArticleJson(state.article) : state.content.trim(),
    category: state.category,
    allowComment: state.allowComment,
    hideComments: state.hideComments,
  };
  // The dotted key names the duration inside the poll. A poll without an end still writes null,
  // because the filter below drops only empty text.
  if (post.type === 'Poll')
    fields['poll.duration'] = state.duration === null ? null : Timestamp.fromDate(state.duration);
  if (PRODUCT_TYPES.has(post.type)) fields.price = state.price.toMap();
  // The test is on the string form: an empty title is left out, while false and null become
  // 'false' and 'null' and are kept.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => String(value) !== ''));
}

/**
 * The post being composed, from its fields to the stored post, the edit and the hype, and the student's
 * saved posts. Every event is handled in order, each to its end before the next.
 */
export class PostBloc extends Bloc<PostEvent, PostState> {
  /** Whose saved posts the list holds; undefined until they were read. */
  private savedOf: string | null | undefined = undefined;
  /**
   * The last account the sign-in stream reported, null until one is. loadSaved compares it with
   * savedOf to decide whether the list is still the right one.
   */
  private uid: string | null = null;
  /** The saved-list writes not yet settled; a read of the list waits for them. */
  private savedWrites: Promise<unknown> = Promise.resolve();
  private readonly account: Subscription | null;

  constructor(private readonly services: ServicesInterface = service) {
    // Handlers here queue follow-up events instead of calling each other. Running one at a time
    // lets CreatePost find the composed fields untouched, with its ClearPost coming only
    // afterwards.
    super(PostState.initial(), { transformer: sequential() });
    this.on(AddPostType, (e, emit) => emit(this.state.copyWith({ type: e.value })));
    this.on(PostTitleChanged, (e, emit) => emit(this.state.copyWith({ title: e.value.trim() })));
    this.on(PostContentChanged, (e, emit) =>
      emit(this.state.copyWith({ content: e.value.trim(), article: e.article })),
    );
    this.on(AddImageCredit, (e, emit) => emit(this.state.copyWith({ imgCredit: e.value.trim() })));
    // Pictures and a video are never posted together: a pick of one takes the other away.
    this.on(PostFilesChanged, (e, emit) =>
      emit(this.state.copyWith({ files: e.files, videos: e.files.length > 0 ? [] : undefined, force: true })),
    );
    this.on(PostVideosChanged, (e, emit) =>
      emit(this.state.copyWith({ videos: e.videos, files: e.videos.length > 0 ? [] : this.state.files, force: true })),
    );
    // Without replace the new documents are appended, so two held and one picked make three.
    this.on(PostDocChanged, (e, emit) =>
      emit(this.state.copyWith({ docs: e.replace ? [...e.docs] : [...this.state.docs, ...e.docs] })),
    );
    // Options are appended without a check for duplicates.
    this.on(AddPollOption, (e, emit) => emit(this.state.copyWith({ options: [...this.state.options, ...e.options] })));
    this.on(AddPollDuration, (e, emit) => emit(this.state.copyWith({ duration: e.duration })));
    this.on(PostPriceChanged, (e, emit) => emit(this.state.copyWith({ price: e.price })));
    this.on(SetPostCategory, (e, emit) => emit(this.state.copyWith({ category: e.value })));
    this.on(SetPostHub, (e, emit) => emit(this.state.copyWith({ hubId: e.hubId, hubName: e.hubName })));
    // Turning comments off also resets hideComments to false; turning them on keeps its present
    // value.
    this.on(AllowCommentChanged, (e, emit) =>
      emit(this.state.copyWith({ allowComment: e.value, hideComments: e.value ? this.state.hideComments : false })),
    );
    this.on(HideCommentChanged, (e, emit) => emit(this.state.copyWith({ hideComments: e.value })));
    this.on(InitializeEditPost, (e, emit) => this.initializeEdit(e.id, emit));
    this.on(ClearPost, (_e, emit) => emit(this.state.cleared()));
    // Loading is lowered together with the error, so a failed post does not stay shown as in
    // progress.
    this.on(PostError, (e, emit) => emit(this.state.copyWith({ error: errorText(e.error), loading: false })));
    this.on(PostErrorSeen, (_e, emit) => emit(this.state.copyWith({ error: '' })));
    // This handler takes no emit: it changes the state only through the events it queues.
    this.on(PrepareAndPost, (e) => this.prepareAndPost(e));
    this.on(CreatePost, (e, emit) => this.createPost(e, emit));
    this.on(UpdatePost, (e) => this.updatePost(e));
    this.on(HypePost, (e, emit) => this.hypePost(e, emit));
    this.on(LoadSavedPosts, (_e, emit) => this.loadSaved(emit));
    this.on(SavePost, (e, emit) => this.save(e.post, emit));
    this.on(UnsavePost, (e, emit) => this.unsave(e.post, emit));
    this.on(SavedWriteRefused, (e, emit) => this.takeBack(e, emit));
    this.on(PostingActive, () => {});
    this.on(SavedAccountChanged, (e, emit) => {
      // A repeated report of the same account must not empty a list that was already read.
      if (e.uid === this.uid) return;
      this.uid = e.uid;
      // Undefined makes the next LoadSavedPosts read the store, and the emptied list keeps one
      // account's posts from showing under another.
      this.savedOf = undefined;
      emit(this.state.copyWith({ saved: [], savedFailed: false }));
    });
    // Subscribed last, since a stream may deliver its current value during subscribe and the
    // handler for SavedAccountChanged has to be registered by then.
    this.account = this.followAccount();
  }

  private get post() {
    return this.services.post;
  }

  private followAccount(): Subscription | null {
    try {
      return this.services.auth.onAuthChanged.subscribe((uid) => {
        if (!this.isClosed) this.add(new SavedAccountChanged(uid));
      });
    } catch {
      // No sign-in facility (a test's container): the list is the one account's.
      return null;
    }
  }

  override async close(): Promise<void> {
    // The stream is dropped first, so no account event arrives while the bloc is closing.
    this.account?.unsubscribe();
    await super.close();
  }

  private async initializeEdit(id: string, emit: Emitter<PostState>): Promise<void> {
    const post = await this.post.getPostById(id);
    // A deleted post leaves the composer as it was.
    if (post.type === 'Deleted') return;
    // An article's body goes into article and content is emptied, matching editedFields, which
    // reads an article's text from state.article.
    const isArticle = post.type === 'Article';
    emit(
      this.state.copyWith({
        title: post.title,
        content: isArticle ? '' : post.content,
        article: isArticle ? post.content : undefined,
        category: post.category,
        hubName: post.hubName ?? undefined,
        docs: post.docs,
        price: post.price ?? undefined,
        allowComment: post.allowComment,
        hideComments: post.hideComments,
        options: post.poll?.options,
        duration: post.poll?.duration?.toDate(),
        post,
      }),
    );
  }

  /**
   * Settles the post's kind and media, then queues the event that stores it. For a new post,
   * onDone(null) means only that preparation has ended, not that the post was stored. For an edit,
   * onDone gets the post once the store has accepted it, and a refusal goes to onError.
   */
  private async prepareAndPost(event: PrepareAndPost): Promise<void> {
    let post = event.post;
    event.onStart?.();
    if (event.isEdit) {
      this.add(new UpdatePost(post, (fields) => this.applyEdit(post, fields, event), event.onError));
      return;
    }
    const { state } = this;
    try {
      // The first video with a path is the one posted; entries without a path are ignored.
      const video = state.videos.find((item) => !!item.path);
      // The first branch that fits wins: article, video, pictures, poll, documents, and plain text
      // last. A product passes over the video branch and can still take pictures.
      if (event.type === 'Article') post = await this.post.prepareArticle(post, state.files);
      else if (video && event.type !== 'Product') {
        // The stated size is used, else the length of the data, else 0. A file of exactly
        // MAX_VIDEO_BYTES passes, and YouTube videos are not measured.
        if (!video.youtube && (video.size ?? video.data?.length ?? 0) > MAX_VIDEO_BYTES) {
          event.onError?.(VIDEO_TOO_LARGE);
          event.onDone?.(null);
          return;
        }
        // Width over height, so 1920 by 1080 gives about 1.78. A missing or zero side gives 1,
        // which also avoids dividing by zero.
        const ratio = video.youtube ? 16 / 9 : video.width && video.height ? video.width / video.height : 1;
        const prepared = await this.post.prepareVideo(video, video.youtube ? 'youtube' : 'other', ratio);
        // Only the source and the type are taken over, so the rest of the caller's post stays,
        // unlike the branches that replace it.
        post.videoSrc = prepared.videoSrc;
        post.type = prepared.type;
      } else if (event.files && event.files.length > 0) {
        post = await this.post.prepareImages(post, event.files);
        // Set after the call, so a product with pictures ends as a product whatever type the
        // preparation returned.
        if (event.type === 'Product') post.type = 'Product';
      } else if (state.type === 'Poll') {
        post.type = 'Poll';
        // The options are copied, so the poll does not share its array with the state.
        post.poll = new Poll(
          [...state.options],
          0,
          state.duration === null ? null : Timestamp.fromDate(state.duration),
        );
      } else if (state.docs.length > 0) post = await this.post.prepareDoc(state.docs);
      else post.type = 'Text';
      // Stays empty for every kind but an article, which tells createPost to use the plain content
      // from the state.
      let article = '';
      if (post.type === 'Article') {
        if (state.article === null) throw new Error('The article has no body');
        // Only text, web links and pictures are stored, whatever the editor handed over.
        article = cleanArticleJson(state.article);
      }
      this.add(new CreatePost(post, article, event.user));
    } catch (error) {
      // What the student composed stays, so the posting strip can offer it again.
      this.add(new PostError(error));
    }
    // Reached after success and after a caught failure alike; the failure itself travels in the
    // PostError event.
    event.onDone?.(null);
  }

  /**
   * Brings the caller's post in line with what was just written. A text that editedFields left out
   * as empty is absent here too, so the post keeps its old one.
   */
  private applyEdit(post: Post, fields: Record<string, unknown>, event: PrepareAndPost): void {
    const { state } = this;
    if (typeof fields.title === 'string') post.title = fields.title;
    if (typeof fields.content === 'string') post.content = fields.content;
    if (typeof fields.category === 'string') post.category = fields.category;
    post.allowComment = typeof fields.allowComment === 'boolean' ? fields.allowComment : state.allowComment;
    post.hideComments = typeof fields.hideComments === 'boolean' ? fields.hideComments : state.hideComments;
    if ('price' in fields) post.price = Price.fromMap(fields.price);
    if (post.type === 'Poll' && post.poll) post.poll.duration = (fields['poll.duration'] as Timestamp | null) ?? null;
    event.onDone?.(post);
  }

  private async createPost({ post, article, user }: CreatePost, emit: Emitter<PostState>): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    const { state } = this;
    try {
      // The composed fields overwrite those on the event's own post object, while the type and
      // media set during preparation stay. The object is changed even when the store then refuses
      // it.
      Object.assign(post, {
        category: state.category,
        hubId: state.hubId,
        hubName: state.hubName,
        title: state.title.trim(),
        content: article !== '' ? article : state.content.trim(),
        allowComment: state.allowComment,
        hideComments: state.hideComments,
        rating: Rating.zero(),
        price: state.price,
        user: posterOf(user),
        userId: user.$key,
        campus: user.campus,
        imgCredit: state.imgCredit,
      });
      const stored = await this.post.createPost(post);
      stored.imageURLs_480 = null;
      stored.imageURLs_750 = null;
      emit(this.state.copyWith({ post: stored, done: true, loading: false }));
      // Queued after the emit, so listeners see the stored post with done set before the composer
      // is reset.
      this.add(new ClearPost(stored.id));
    } catch (error) {
      // Only a YBException is logged here, but a failure of any type still reaches the state.
      if (error instanceof YBException) console.error(error.message);
      // Only a stored post clears the composer: a refused one stays to be sent again.
      emit(this.state.copyWith({ error: errorText(error), loading: false }));
    }
  }

  private async updatePost({ post, onUpdated, onError }: UpdatePost): Promise<void> {
    const fields = editedFields(this.state, post);
    try {
      await this.post.updatePost(fields, post);
    } catch (error) {
      // The edit stays in the composer, so the student can try again.
      onError?.(errorText(error));
      // Leaving here skips ClearPost, which is what keeps the edit in the composer.
      return;
    }
    // Called before the reset is queued, because applyEdit falls back on the composed state for
    // the comment settings.
    onUpdated?.(fields);
    this.add(new ClearPost(post.id));
  }

  /**
   * The composed content becomes the hype's comment. onDone gets true or false only after the
   * outcome has been emitted.
   */
  private async hypePost({ post, user, settings, onDone }: HypePost, emit: Emitter<PostState>): Promise<void> {
    const { state } = this;
    const repost = new Repost(post.id, state.content, null);
    let hype: Post;
    try {
      hype = await this.post.repost(settings, post, repost, user, state.allowComment, state.hideComments);
    } catch (error) {
      // The posting strip tells the student and stops; the reset lets the next failure be told too. The hype
      // screen has closed, so the failure comes with the comment gone: no composer is offered to open again.
      emit(this.state.cleared().copyWith({ error: errorText(error) }));
      emit(this.state.cleared());
      onDone?.(false);
      return;
    }
    emit(this.state.copyWith({ post: hype, done: true }));
    onDone?.(true);
  }

  private async loadSaved(emit: Emitter<PostState>): Promise<void> {
    // An account of null is a valid owner of the list, so undefined alone stands for not read yet.
    if (this.savedOf !== undefined && this.savedOf === this.uid) return;
    // Saves and unsaves made before this read reach the store first.
    await this.savedWrites;
    let stored: readonly Post[];
    try {
      stored = await this.post.getSavedPosts();
    } catch (error) {
      // The saved page says the list could not be read rather than that there is none.
      emit(this.state.copyWith({ savedFailed: true }));
      // savedOf is not set on this path, so the next LoadSavedPosts tries the store again.
      throw error;
    }
    // The account is still the one this read began with, since an account change waits in the
    // queue behind this handler.
    this.savedOf = this.uid;
    emit(this.state.copyWith({ saved: stored, savedFailed: false }));
  }

  /**
   * A post already in the list is not added twice, though the write is sent all the same. The
   * write is not awaited, so a slow store does not hold up later events.
   */
  private save(post: Post, emit: Emitter<PostState>): void {
    const { saved } = this.state;
    if (!saved.some((each) => each.id === post.id)) emit(this.state.copyWith({ saved: [...saved, post] }));
    this.track(this.post.addToSaved(post.id), new SavedWriteRefused(post, false), 'The post was not saved');
  }

  private unsave(post: Post, emit: Emitter<PostState>): void {
    emit(this.state.copyWith({ saved: this.state.saved.filter((each) => each.id !== post.id) }));
    // True asks takeBack to put the post back if the store refuses; save passes false to have it
    // removed.
    this.track(this.post.removeSaved(post.id), new SavedWriteRefused(post, true), 'The post is still saved');
  }

  /**
   * Works by id on the list as it is now, so it gives a right result even if the list was reloaded
   * in between. A refused unsave of b from [a, b, c] first leaves [a, c] and then gives [a, c, b]:
   * the post returns at the end.
   */
  private takeBack({ post, saved: keep }: SavedWriteRefused, emit: Emitter<PostState>): void {
    const others = this.state.saved.filter((each) => each.id !== post.id);
    emit(this.state.copyWith({ saved: keep ? [...others, post] : others }));
  }

  /** A save or unsave shows at once; one the store refuses is taken back, and the student is told. */
  private track(write: Promise<void>, refused: SavedWriteRefused, failure: string): void {
    const settled = write.catch((error: unknown) => {
      console.warn('saved posts:', error);
      toaster(failure);
      // The handler that started the write has finished by now, so the undo goes through a new
      // event instead of its emit.
      if (!this.isClosed) this.add(refused);
    });
    // Joins this write to the earlier ones. Each failure is caught above, so awaiting savedWrites
    // waits for all of them and a refused write does not make the read fail.
    this.savedWrites = Promise.all([this.savedWrites, settled]);
  }
}

/**
 * Takes the author details stored with the post from the user as they are at posting. The
 * photoURL_200 picture is preferred, with photoURL used when it is null or undefined.
 */
function posterOf(user: User): Poster {
  return new Poster({
    displayName: user.displayName,
    tarvotId: user.tarvotId,
    isVerified: user.isVerified,
    darkSkinAvatar: user.darkSkinAvatar ?? false,
    id: '',
    photoURL: user.photoURL_200 ?? user.photoURL,
  });
}
