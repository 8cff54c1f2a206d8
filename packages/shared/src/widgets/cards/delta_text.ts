import type { Op } from 'quill-delta';

/**
 * The readable text of a post's content. Articles are stored as a rich-text document (a JSON list of delta
 * operations); only its inserted text is kept, embeds dropped. Content that starts with "[" but is no such
 * document is someone's plain text and stays as it was.
 */
export function postPlainText(content: string): string {
  if (!content.startsWith('[')) return content;
  let ops: unknown;
  try {
    ops = JSON.parse(content);
  } catch {
    return content;
  }
  if (!Array.isArray(ops) || !ops.every(isInsert)) return content;
  // Only the inserted texts are read, so the document's own class is not needed (it stays off the first load).
  return (ops as Op[])
    .filter((op) => typeof op.insert === 'string')
    .map((op) => op.insert as string)
    .join('')
    .trim();
}

function isInsert(op: unknown): boolean {
  return typeof op === 'object' && op !== null && 'insert' in op;
}

/** An article's text on one line: runs of blanks and line breaks become one space. */
export function articlePlainText(content: string): string {
  if (!content.startsWith('[')) return content;
  return postPlainText(content).replace(/\s*\n\s*|\s{2,}/g, ' ');
}
