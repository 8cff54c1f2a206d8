// The rules of the suggestion panel of rich-text input: which word asks for what, and what a choice inserts.

export type SuggestionTrigger =
  | { readonly kind: 'clear' }
  | { readonly kind: 'mention'; readonly query: string }
  | { readonly kind: 'tag'; readonly query: string; readonly delayMs: number };

export const TAG_DELAY_MS = 500;

/** The last word of the text: the part after its last blank. */
export function lastWord(text: string): string {
  return text.slice(text.lastIndexOf(' ') + 1);
}

/**
 * What the text's last word (lower-cased) asks for: people after "@" and three characters (the part up to
 * the next "@"), tags after "#" half a second later (except for "#" and one character), else nothing.
 */
export function suggestionTrigger(text: string): SuggestionTrigger {
  const word = lastWord(text).toLowerCase();
  if (word.startsWith('@')) {
    if (word.length - 1 < 3) return { kind: 'clear' };
    return { kind: 'mention', query: word.slice(1).split('@')[0] };
  }
  if (word.startsWith('#')) {
    if (word.length === 2) return { kind: 'clear' };
    return { kind: 'tag', query: word, delayMs: TAG_DELAY_MS };
  }
  return { kind: 'clear' };
}

/** The text with its last word replaced by `replacement` and a blank. */
export function replaceLastWord(text: string, replacement: string): string {
  return `${text.slice(0, text.lastIndexOf(' ') + 1)}${replacement} `;
}

/** Height of the panel: 80 per entry, at least 1, at most 280. */
export function suggestionPanelHeight(count: number): number {
  return Math.min(280, Math.max(1, 80 * count));
}
