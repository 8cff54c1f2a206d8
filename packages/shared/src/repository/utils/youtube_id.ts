// A YouTube video's id, the only form taken before it is put into any address.
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

export function validYoutubeId(id: string | null | undefined): id is string {
  return typeof id === 'string' && YOUTUBE_ID.test(id);
}
