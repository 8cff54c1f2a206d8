// The provisioned content as files beside remote_config.json: written with our defaults when missing, and
// copied into the store at start whenever a file changed since it was last copied (so an edit shows after a
// restart, and documents the server keeps up to date are left alone while their file stays as it was).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Firestore } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { BLOG_HUB, DEFAULT_HUB, FAQS, HASHTAGS, PRIVACY_HTML, TERMS_HTML } from './content_defaults';

/** One file and the documents it stands for. */
type ContentFile = {
  readonly file: string;
  readonly text: string;
  readonly documents: (text: string) => readonly { readonly path: string; readonly data: DocumentData }[];
};

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

function listOf<T>(text: string, file: string): T[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${file} must hold a JSON list`);
  return parsed as T[];
}

function mapOf(text: string, file: string): DocumentData {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object`);
  }
  return parsed as DocumentData;
}

/** A document id from a file: one path segment. */
function idOf(value: unknown, file: string): string {
  if (typeof value !== 'string' || value === '' || value.includes('/') || value === '.' || value === '..') {
    throw new Error(`${file}: every entry needs an "id" that is one path segment`);
  }
  return value;
}

export const CONTENT_FILES: readonly ContentFile[] = [
  {
    file: 'pages/privacy.html',
    text: PRIVACY_HTML,
    documents: (text) => [{ path: 'pages/privacy', data: { data: text } }],
  },
  { file: 'pages/terms.html', text: TERMS_HTML, documents: (text) => [{ path: 'pages/terms', data: { data: text } }] },
  {
    file: 'faqs.json',
    text: json(FAQS),
    documents: (text) =>
      listOf<DocumentData>(text, 'faqs.json').map((entry) => {
        const { id, ...topic } = entry;
        return { path: `faqs/${idOf(id, 'faqs.json')}`, data: { markdown: '', ...topic } };
      }),
  },
  {
    file: 'default/followSuggestions.json',
    text: json({ ids: [] }),
    documents: (text) => [{ path: 'default/followSuggestions', data: mapOf(text, 'default/followSuggestions.json') }],
  },
  {
    file: 'default/archiveSuggestions.json',
    text: json({ ids: [] }),
    documents: (text) => [{ path: 'default/archiveSuggestions', data: mapOf(text, 'default/archiveSuggestions.json') }],
  },
  {
    file: 'campus/default.json',
    text: json(DEFAULT_HUB),
    documents: (text) => [{ path: 'campus/default', data: { ...mapOf(text, 'campus/default.json'), id: 'default' } }],
  },
  {
    file: 'campus/yb_blog.json',
    text: json(BLOG_HUB),
    documents: (text) => [{ path: 'campus/yb_blog', data: { ...mapOf(text, 'campus/yb_blog.json'), id: 'yb_blog' } }],
  },
  {
    file: 'hashtags.json',
    text: json(HASHTAGS),
    documents: (text) =>
      listOf<DocumentData>(text, 'hashtags.json').map((entry) => {
        const tag = entry.hashtag;
        if (typeof tag !== 'string' || !tag.startsWith('#'))
          throw new Error('hashtags.json: each "hashtag" starts with #');
        return {
          path: `hashtags/${idOf(tag.slice(1).toLowerCase(), 'hashtags.json')}`,
          data: { trending: false, ...entry },
        };
      }),
  },
];

const APPLIED = '.applied.json';

/** What was copied last, by file; a damaged record only means that every file is copied again. */
function appliedRead(file: string | undefined): Record<string, string> {
  if (file === undefined || !existsSync(file)) return {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function writeAtomically(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

/**
 * Makes the content files that are missing and copies each changed one into the store; without a data
 * folder the defaults are copied. A file that cannot be read is reported and left out.
 */
export async function contentProvision(db: Firestore, dataDir: string | undefined, log: (line: string) => void) {
  const folder = dataDir === undefined ? undefined : join(dataDir, 'content');
  const appliedFile = folder === undefined ? undefined : join(folder, APPLIED);
  const applied = appliedRead(appliedFile);
  for (const content of CONTENT_FILES) {
    let text = content.text;
    if (folder !== undefined) {
      const file = join(folder, content.file);
      if (!existsSync(file)) writeAtomically(file, content.text);
      text = readFileSync(file, 'utf8');
      if (applied[content.file] === digest(text)) continue;
    }
    try {
      const batch = db.batch();
      for (const { path, data } of content.documents(text)) batch.set(db.doc(path), data);
      await batch.commit();
      applied[content.file] = digest(text);
    } catch (error) {
      log(`content ${content.file} left out: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (appliedFile !== undefined) writeAtomically(appliedFile, json(applied));
}
