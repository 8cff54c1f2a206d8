// YouTube's embedded player: which ids are taken, the player's address and its still image. An id is only
// ever put into an address after it passed the check.
import { validYoutubeId } from '../../repository/utils/youtube_id';

export { validYoutubeId };

export const YOUTUBE_ORIGIN = 'https://www.youtube.com';
/** The host of YouTube's still images. */
export const YOUTUBE_STILL_HOST = 'https://i.ytimg.com';

export const PLAYER_PARAMETERS: Readonly<Record<string, string>> = {
  autoplay: '0',
  mute: '0',
  controls: '1',
  playsinline: '1',
  enablejsapi: '1',
  fs: '0',
  rel: '1',
  showinfo: '0',
  iv_load_policy: '1',
  modestbranding: '1',
  cc_load_policy: '1',
  cc_lang_pref: 'en',
  hl: 'en',
  color: 'white',
  disablekb: '1',
  start: '0',
  loop: '0',
};

/** The embedded player's address, or null for an id that is not YouTube's. */
export function youtubeEmbedUrl(id: string | null | undefined, origin?: string): string | null {
  if (!validYoutubeId(id)) return null;
  const query = new URLSearchParams(PLAYER_PARAMETERS);
  if (origin) query.set('origin', origin);
  return `${YOUTUBE_ORIGIN}/embed/${id}?${query.toString()}`;
}

/** YouTube's own still of the video, or null for an id that is not YouTube's. */
export function youtubeStillUrl(id: string | null | undefined): string | null {
  return validYoutubeId(id) ? `${YOUTUBE_STILL_HOST}/vi/${id}/hqdefault.jpg` : null;
}

/** The still a post names, kept only when it is a web address. */
export function storedStill(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return ['https:', 'http:'].includes(new URL(address).protocol) ? address : null;
  } catch {
    return null;
  }
}

/**
 * The playing position, in seconds, from a message of the embedded player (its "infoDelivery" reports), or null
 * for any other message.
 */
export function youtubePosition(data: unknown): number | null {
  let message = data;
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (!message || typeof message !== 'object') return null;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (event !== 'infoDelivery' || !info || typeof info !== 'object') return null;
  const time = (info as { currentTime?: unknown }).currentTime;
  return typeof time === 'number' && Number.isFinite(time) ? time : null;
}
