// Recognising the runs of user text: hashtags, bold, mentions, e-mail addresses and web links, tried in this
// order at each position. Runs become text elements with handlers; nothing is ever rendered as HTML.

import { HASHTAG_PATTERN } from '@yarrowby/protocol/hashtags';

export type RunKind = 'hashtag' | 'bold' | 'mention' | 'email' | 'link';

export const RUN_KINDS: readonly RunKind[] = ['hashtag', 'bold', 'mention', 'email', 'link'];

const SOURCES: Record<RunKind, string> = {
  hashtag: HASHTAG_PATTERN,
  bold: String.raw`\*.*?\*`,
  mention: String.raw`\B@+([\w]+)\b`,
  email: String.raw`\b[\w\.-]+@[\w\.-]+\.\w{2,4}\b`,
  link: String.raw`[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:._\+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:_\+.~#?&//=]*)`,
};

export interface TextSpan {
  /** 'text' for plain text. */
  readonly kind: RunKind | 'text';
  /** The text as it stands in the source. */
  readonly text: string;
}

/** The kind of a matched run: the first kind, in order, whose pattern finds a match in it. */
export function runKindOf(run: string, kinds: readonly RunKind[]): RunKind | null {
  for (const kind of RUN_KINDS) {
    if (kinds.includes(kind) && new RegExp(SOURCES[kind]).test(run)) return kind;
  }
  return null;
}

/** A web link that may be opened: no scheme (taken as https) or http/https. Others stay plain text. */
export function isOpenableLink(run: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(run);
  if (scheme === null) return true;
  const name = scheme[1].toLowerCase();
  return (name === 'http' || name === 'https') && /^https?:\/\//i.test(run);
}

/** The address a web-link run opens. */
export function linkAddress(run: string): string {
  return /^https?:\/\//i.test(run) ? run : `https://${run}`;
}

/** The trimmed text split into plain text and runs of the supported kinds (all when `kinds` is absent). */
export function parseTextSpans(source: string, kinds: readonly RunKind[] = RUN_KINDS): TextSpan[] {
  const text = source.trim();
  const active = RUN_KINDS.filter((kind) => kinds.includes(kind));
  if (active.length === 0) return text.length > 0 ? [{ kind: 'text', text }] : [];
  const pattern = new RegExp(active.map((kind) => `(?:${SOURCES[kind]})`).join('|'), 'gu');
  const spans: TextSpan[] = [];
  let plainStart = 0;
  const pushPlain = (end: number) => {
    if (end > plainStart) spans.push({ kind: 'text', text: text.slice(plainStart, end) });
  };
  for (const match of text.matchAll(pattern)) {
    const run = match[0];
    if (run.length === 0) continue;
    let kind = runKindOf(run, active);
    if (kind === 'link' && !isOpenableLink(run)) kind = null;
    if (kind === null) continue;
    pushPlain(match.index);
    spans.push({ kind, text: run });
    plainStart = match.index + run.length;
  }
  pushPlain(text.length);
  return mergePlain(spans);
}

function mergePlain(spans: TextSpan[]): TextSpan[] {
  const merged: TextSpan[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && last.kind === 'text' && span.kind === 'text')
      merged[merged.length - 1] = { kind: 'text', text: last.text + span.text };
    else merged.push(span);
  }
  return merged;
}

/** What a span shows: a bold run without its two asterisks, everything else as it stands. */
export function spanLabel(span: TextSpan): string {
  return span.kind === 'bold' ? span.text.slice(1, -1) : span.text;
}

export const MORE_TEXT = 'more';
export const ELLIPSIS = '… ';

/** The lines `text` takes at `perLine` characters a line, broken at line breaks and at blanks: [start, end) each. */
export function layoutLines(text: string, perLine: number): [number, number][] {
  const width = Math.max(1, Math.floor(perLine));
  const lines: [number, number][] = [];
  let i = 0;
  while (i < text.length) {
    const newline = text.indexOf('\n', i);
    const end = newline < 0 ? text.length : newline;
    if (end - i <= width) {
      lines.push([i, end]);
      i = newline < 0 ? end : end + 1;
      continue;
    }
    const blank = text.lastIndexOf(' ', i + width);
    const cut = blank > i ? blank : i + width;
    lines.push([i, cut]);
    i = blank > i ? cut + 1 : cut;
  }
  return lines;
}

/**
 * How many characters of `text` to show in `maxLines` lines of `charsPerLine` so that "… more" fits after
 * them on the last line; null when the whole text fits.
 */
export function truncationPoint(text: string, maxLines: number, charsPerLine: number): number | null {
  const lines = layoutLines(text, charsPerLine);
  if (lines.length <= maxLines) return null;
  const [start, end] = lines[maxLines - 1];
  const room = Math.max(0, Math.floor(charsPerLine) - ELLIPSIS.length - MORE_TEXT.length);
  let point = start + Math.min(end - start, room);
  const blank = text.lastIndexOf(' ', point);
  if (blank > start + room / 2) point = blank;
  return point;
}

/** The spans cut after `limit` characters of shown text; a run cut short keeps its kind and its whole value. */
export function cutSpans(spans: readonly TextSpan[], limit: number): { span: TextSpan; shown: string }[] {
  const out: { span: TextSpan; shown: string }[] = [];
  let left = limit;
  for (const span of spans) {
    if (left <= 0) break;
    const label = spanLabel(span);
    const shown = label.length <= left ? label : label.slice(0, left).trimEnd();
    out.push({ span, shown });
    left -= label.length;
  }
  return out;
}

/** The shown characters of the spans (bold without asterisks). */
export function shownText(spans: readonly TextSpan[]): string {
  return spans.map(spanLabel).join('');
}
