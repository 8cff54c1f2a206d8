// Ids that arrive in links end up in store paths ("users/" + id, "POST/" + id). Only a value that
// is one whole document id may get there: no "/", no "." or "..", nothing the store reserves.

const MAX_ID_BYTES = 1500;

/** Whether the text can stand as one document id in a store path. */
export function isSingleIdSegment(text: string): boolean {
  if (text === '' || text === '.' || text === '..') return false;
  if (text.includes('/')) return false;
  if (/^__.*__$/su.test(text)) return false;
  if (hasControlCharacter(text)) return false;
  return new TextEncoder().encode(text).length <= MAX_ID_BYTES;
}

/** The id when it is a single id segment, otherwise absent. */
export function linkId(text: string | undefined): string | undefined {
  return text !== undefined && isSingleIdSegment(text) ? text : undefined;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
