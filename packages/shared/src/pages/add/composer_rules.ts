// What every composer decides from the post being composed: titles, labels, when it may publish,
// when it may close without asking, and what the tab bar offers. No screen state lives here.

import type { AssetData } from '../../repository/interfaces/pending_types';
import type { Doc } from '../../repository/models/doc.model';
import type { PollOption } from '../../repository/models/poll.model';
import type { Post } from '../../repository/models/post.model';
import type { Price } from '../../repository/models/post_parts.model';
import { MAX_VIDEO_BYTES, VIDEO_TOO_LARGE } from '../../services/post_media';

/** The part of the post machine's state the composers read. */
export interface ComposerState {
  readonly title: string;
  readonly content: string;
  readonly category: string;
  readonly files: readonly AssetData[];
  readonly videos: readonly AssetData[];
  readonly docs: readonly Doc[];
  readonly options: readonly PollOption[];
  readonly duration: Date | null;
  readonly price: Price;
  readonly post: Post | null;
}

export type ComposerKind = 'media' | 'poll' | 'repost' | 'product' | 'doc' | 'article';

export const TEXT_LIMIT = 560;
export const POLL_QUESTION_LIMIT = 280;
export const HYPE_COMMENT_LIMIT = 270;
export const MAX_DOCS = 5;
export const MAX_PRODUCT_IMAGES = 4;
/** An empty article document is one line break; two characters of text make it worth publishing. */
export const ARTICLE_MIN_LENGTH = 3;
export const CATEGORY_PLACEHOLDER = 'Select category';

export function composerTitle(kind: ComposerKind): string | null {
  switch (kind) {
    case 'article':
      return 'Article';
    case 'poll':
      return 'Poll';
    case 'product':
      return 'Product';
    case 'doc':
      return 'File';
    default:
      return null;
  }
}

export function actionLabel(kind: ComposerKind, isEdit: boolean): string {
  if (isEdit) return 'Update';
  if (kind === 'article') return 'Next';
  if (kind === 'repost') return 'Hype';
  return 'Post';
}

const filled = (text: string | null | undefined) => (text ?? '').trim().length > 0;

/** A poll needs its question and two options with text. */
export function pollReady(state: Pick<ComposerState, 'content' | 'options'>): boolean {
  return filled(state.content) && state.options.filter((o) => filled(o.text)).length >= 2;
}

export function shouldPost(kind: ComposerKind, state: ComposerState, isEdit: boolean): boolean {
  switch (kind) {
    case 'repost':
      return true;
    case 'poll':
      return isEdit || pollReady(state);
    case 'product':
      return isEdit || (filled(state.title) && state.files.length > 0);
    case 'doc':
      return isEdit || state.docs.length > 0;
    case 'article':
      return filled(state.title) && state.files.length > 0;
    default:
      return state.content.length > 0 || state.videos.some((v) => !!v.path) || state.files.length > 0 || isEdit;
  }
}

export function exceedsTextLimit(content: string): boolean {
  return content.length > TEXT_LIMIT;
}

function time(value: { toMillis(): number } | Date | null | undefined): number | null {
  if (!value) return null;
  return value instanceof Date ? value.getTime() : value.toMillis();
}

/** True when closing the composer loses nothing the student made. */
export function nothingToLose(state: ComposerState, isEdit: boolean, post: Post | null): boolean {
  if (!isEdit || !post) {
    return (
      state.content.length === 0 &&
      state.files.length === 0 &&
      state.videos.length === 0 &&
      state.docs.length === 0 &&
      state.options.length === 0
    );
  }
  return (
    state.content === post.content &&
    state.title === post.title &&
    state.category === post.category &&
    time(state.duration) === time(post.poll?.duration ?? null) &&
    (post.price ? state.price.amount === post.price.amount : true)
  );
}

export function discardQuestion(isEdit: boolean): { title: string; message: string } {
  return {
    title: `Discard ${isEdit ? 'Changes' : 'Post'}`,
    message: `Do you want to discard this ${isEdit ? 'change' : 'post'}?`,
  };
}

export const MIXED_REFUSED = 'Pick pictures or one video, not both';

/**
 * What a pick puts into the composer: a copy of the pictures when all are pictures, or the one video. A pick that
 * mixes them, or holds anything else, is refused and changes nothing, so what was already chosen stays.
 */
export function filesFromPick(
  picked: readonly AssetData[],
): { files: readonly AssetData[] } | { video: AssetData } | { refused: string } | null {
  if (picked.length === 0) return null;
  const kind = (item: AssetData) => item.mimeType ?? '';
  if (picked.every((item) => kind(item).includes('image'))) return { files: [...picked] };
  if (picked.length === 1 && kind(picked[0]).includes('video') && picked[0].path) {
    const bytes = picked[0].size ?? picked[0].data?.length ?? 0;
    // The post machine's limit, told when the video is picked, before anything is lost.
    return bytes > MAX_VIDEO_BYTES ? { refused: VIDEO_TOO_LARGE } : { video: picked[0] };
  }
  return { refused: MIXED_REFUSED };
}

/** The pictures that fit beside those picked, and the toast when some do not: a product has four at most. */
export function productImagesThatFit<T>(
  picked: readonly T[],
  added: readonly T[],
): { files: readonly T[]; toast: string | null } {
  const room = Math.max(0, MAX_PRODUCT_IMAGES - picked.length);
  return {
    files: [...picked, ...added.slice(0, room)],
    toast: added.length > room ? `A product has at most ${MAX_PRODUCT_IMAGES} pictures` : null,
  };
}

/** The paths of the composers a new post may be composed through, one opened over another. */
export const COMPOSER_PATHS: readonly string[] = [
  '/add',
  '/add-poll',
  '/add-publication',
  '/add-document',
  '/add-product',
];

export interface KindButton {
  readonly label: 'Media' | 'Article' | 'File' | 'Poll';
  readonly selected: boolean;
  readonly enabled: boolean;
}

/** The tab bar's four kind buttons. The composer's own kind does not open itself again. */
export function kindButtons(kind: ComposerKind, isEdit: boolean): readonly KindButton[] {
  const order = [
    ['Media', 'media'],
    ['Article', 'article'],
    ['File', 'doc'],
    ['Poll', 'poll'],
  ] as const;
  return order.map(([label, own]) => {
    const selected = kind === 'media' || kind === own;
    const reopensItself = kind === own && kind !== 'media';
    return { label, selected, enabled: selected && !isEdit && !reopensItself };
  });
}

export function lengthBar(content: string): { share: number; over: boolean } {
  return { share: Math.min(1, Math.max(0, content.length / TEXT_LIMIT)), over: content.length > TEXT_LIMIT };
}

/** The documents that fit beside those attached, and the toast when some do not. */
export function docsThatFit<T>(attached: number, picked: readonly T[]): { keep: readonly T[]; toast: string | null } {
  const room = Math.max(0, MAX_DOCS - attached);
  return {
    keep: picked.slice(0, room),
    toast: attached + picked.length > MAX_DOCS ? 'You can post only 5 documents at a time' : null,
  };
}

/** The options without option i, renumbered; the first two and an edited poll's stay. */
export function removeOption<T extends { value: number | null }>(
  options: readonly T[],
  index: number,
  isEdit: boolean,
): T[] {
  if (isEdit || index < 2 || index >= options.length) return [...options];
  return options.filter((_, i) => i !== index).map((option, i) => Object.assign(option, { value: i }));
}

export function canAddOption(count: number, max: number, isEdit: boolean): boolean {
  return !isEdit && count < max;
}

/** An ended poll keeps its end; a running or new one can be given another. */
export function pollEndEditable(post: Post | null, now: number): boolean {
  const end = time(post?.poll?.duration ?? null);
  return end === null || end > now;
}

/** The hint of the "Select a ... to proceed" toast, when the composer still shows the placeholder. */
export function categoryMissing(kind: ComposerKind, category: string): string | null {
  if ((kind !== 'product' && kind !== 'doc') || category !== CATEGORY_PLACEHOLDER) return null;
  return `Select a ${kind === 'doc' ? 'category' : 'topic'} to proceed`;
}

/** The amount a price text stands for; nothing for a text that is no amount yet (an emptied field, "."). */
export function priceAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^\d*\.?\d*$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}

/** The price field's first text: empty for no price yet, else the amount with its cents when it has some. */
export function priceFieldText(amount: number): string {
  if (!Number.isFinite(amount) || amount <= 0) return '';
  if (Number.isInteger(amount)) return String(amount);
  const cents = amount.toFixed(2);
  return Number(cents) === amount ? cents : String(amount);
}

/** The type the post machine is asked to make for a composer. */
export function publishType(kind: ComposerKind): string {
  switch (kind) {
    case 'product':
      return 'Product';
    case 'article':
      return 'Article';
    case 'doc':
      return 'Doc';
    default:
      return 'Photo';
  }
}
