// What counts as a hashtag in user text. The text views make these runs tappable, and the server keeps the
// `tags` of a post from them, lower-cased, as the hashtag search looks them up.
export const HASHTAG_PATTERN = String.raw`\B#+([^\x00-\x7F]|\w)+`;

/** The hashtags of a text, lower-cased, each once, in order of first appearance. */
export function hashtagsOf(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(new RegExp(HASHTAG_PATTERN, 'gu'))) found.add(match[0].toLowerCase());
  return [...found];
}
