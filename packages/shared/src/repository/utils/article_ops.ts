// An article's body is a rich-text document stored as a JSON list of delta operations. Whatever reads or writes
// one goes through here, so that only text, a few formats, web links and web pictures ever pass.
import type { AttributeMap, Op } from 'quill-delta';

/** The inline and line formats an article keeps; any other attribute is dropped. */
const keptAttributes = new Set([
  'bold',
  'italic',
  'underline',
  'strike',
  'link',
  'header',
  'list',
  'blockquote',
  'code-block',
  'code',
  'align',
  'indent',
]);

/** Whether an address may be opened or loaded from an article: web addresses only. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function cleanAttributes(attributes: AttributeMap | undefined): AttributeMap | undefined {
  if (!attributes || typeof attributes !== 'object') return undefined;
  const kept: AttributeMap = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (!keptAttributes.has(key)) continue;
    if (key === 'link') {
      if (isWebAddress(value)) kept.link = value.trim();
      continue;
    }
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * The insert operations worth keeping: texts with the kept formats, and picture embeds with a web address (a
 * picture keeps only its link). Anything else (deletes, retains, video or formula embeds) is dropped. The last
 * text ends in a line break, as a document does.
 */
export function cleanArticleOps(ops: readonly unknown[]): Op[] {
  const cleaned: Op[] = [];
  for (const op of ops) {
    if (typeof op !== 'object' || op === null || !('insert' in op)) continue;
    const { insert, attributes } = op as Op;
    const kept = cleanAttributes(attributes);
    if (typeof insert === 'string') {
      if (insert !== '') cleaned.push(kept ? { insert, attributes: kept } : { insert });
    } else if (typeof insert === 'object' && insert !== null) {
      const image = (insert as Record<string, unknown>).image;
      if (isWebAddress(image))
        cleaned.push(
          kept?.link
            ? { insert: { image: image.trim() }, attributes: { link: kept.link } }
            : { insert: { image: image.trim() } },
        );
    }
  }
  const last = cleaned.at(-1)?.insert;
  if (typeof last !== 'string' || !last.endsWith('\n')) cleaned.push({ insert: '\n' });
  return cleaned;
}

/** The operations of a stored delta list; null when the text is no such list. */
export function articleOps(content: string): unknown[] | null {
  if (!content.startsWith('[')) return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The article body as it is stored: a cleaned delta list; plain text becomes one. */
export function cleanArticleJson(content: string): string {
  const ops = articleOps(content) ?? [{ insert: content.endsWith('\n') ? content : `${content}\n` }];
  return JSON.stringify(cleanArticleOps(ops));
}
