// The article body's editor, one contract for phones and the web.
import type { Op } from 'quill-delta';

export interface RichTextEditorProps {
  /** The document to start from, already cleaned. */
  readonly initial: readonly Op[];
  /** Every change: the document's operations and its plain text. */
  readonly onChange: (ops: readonly Op[], text: string) => void;
  readonly placeholder?: string;
}
