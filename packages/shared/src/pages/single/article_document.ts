import Delta from 'quill-delta';
import type { AttributeMap, Op } from 'quill-delta';

import { articleOps, cleanArticleOps, isWebAddress } from '../../repository/utils/article_ops';

export { isWebAddress };

/**
 * The article's document from its stored content: a delta list when the content begins with "[", with only text,
 * web links and web image embeds kept; otherwise (or when it is no delta) the whole content as plain text.
 */
export function getController(content: string): Delta {
  const ops = content.length > 0 ? articleOps(content) : null;
  if (ops) {
    const document = new Delta();
    for (const op of cleanArticleOps(ops))
      document.insert(op.insert as string | Record<string, unknown>, op.attributes);
    return document;
  }
  return new Delta().insert(content.endsWith('\n') ? content : `${content}\n`);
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
