import Delta from 'quill-delta';
import type { AttributeMap, Op } from 'quill-delta';

/** The inline and line formats the viewer shows; any other attribute is dropped. */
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
  if (!attributes) return undefined;
  const kept: AttributeMap = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (!keptAttributes.has(key)) continue;
    if (key === 'link') {
      if (isWebAddress(value)) kept.link = (value as string).trim();
      continue;
    }
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * The article's document from its stored content: a delta list when the content begins with "[", with only text,
 * web links and web image embeds kept; otherwise (or when it is no delta) the whole content as plain text.
 */
export function getController(content: string): Delta {
  if (content.length > 0 && content.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch {
      parsed = null;
    }
    if (Array.isArray(parsed)) return sanitized(parsed);
  }
  return new Delta().insert(content.endsWith('\n') ? content : `${content}\n`);
}

function sanitized(ops: readonly unknown[]): Delta {
  const document = new Delta();
  for (const op of ops) {
    if (typeof op !== 'object' || op === null || !('insert' in op)) continue;
    const { insert, attributes } = op as Op;
    const kept = cleanAttributes(attributes);
    if (typeof insert === 'string') {
      document.insert(insert, kept);
    } else if (typeof insert === 'object' && insert !== null) {
      const image = (insert as Record<string, unknown>).image;
      if (isWebAddress(image)) document.insert({ image: image.trim() }, kept?.link ? { link: kept.link } : undefined);
    }
  }
  const text = document.ops.at(-1)?.insert;
  if (typeof text !== 'string' || !text.endsWith('\n')) document.insert('\n');
  return document;
}

/** One line of the document: its inline runs and its line formats (header, list, ...). */
export interface DocumentLine {
  readonly runs: readonly Op[];
  readonly format: AttributeMap;
}

/** The document split into lines, as the native viewer lays them out. */
export function documentLines(document: Delta): DocumentLine[] {
  const lines: DocumentLine[] = [];
  document.eachLine((line, format) => {
    lines.push({ runs: line.ops, format });
  });
  return lines;
}
