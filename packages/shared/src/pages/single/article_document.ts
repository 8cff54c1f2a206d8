import type { AttributeMap, Op } from 'quill-delta';

import { articleOps, cleanArticleOps, isWebAddress } from '../../repository/utils/article_ops';

export { isWebAddress };

/** An article's document: its insert operations, the last text ending in a line break. */
export interface ArticleDocument {
  readonly ops: readonly Op[];
}

/**
 * The article's document from its stored content: a delta list when the content begins with "[", with only text,
 * web links and web image embeds kept; otherwise (or when it is no delta) the whole content as plain text. Plain
 * operations, so that the delta library comes only with the editor's and the reader's Quill.
 */
export function getController(content: string): ArticleDocument {
  const ops = content.length > 0 ? articleOps(content) : null;
  if (ops) return { ops: cleanArticleOps(ops) };
  return { ops: [{ insert: content.endsWith('\n') ? content : `${content}\n` }] };
}

/** One line of the document: its inline runs and its line formats (header, list, ...). */
export interface DocumentLine {
  readonly runs: readonly Op[];
  readonly format: AttributeMap;
}

/** The document split into lines, as the native viewer lays them out: a line break's attributes format its line. */
export function documentLines(document: ArticleDocument): DocumentLine[] {
  const lines: DocumentLine[] = [];
  let runs: Op[] = [];
  for (const op of document.ops) {
    if (typeof op.insert !== 'string') {
      runs.push(op);
      continue;
    }
    op.insert.split('\n').forEach((part, i) => {
      if (i > 0) {
        lines.push({ runs, format: op.attributes ?? {} });
        runs = [];
      }
      if (part !== '') runs.push(op.attributes ? { insert: part, attributes: op.attributes } : { insert: part });
    });
  }
  if (runs.length > 0) lines.push({ runs, format: {} });
  return lines;
}
