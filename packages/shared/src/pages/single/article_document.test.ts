/*
 * Checks how stored article content becomes a document and how that document splits into lines.
 * getController is fed delta lists as JSON text as well as content that is no delta, and the
 * results are read either through documentLines or straight from the ops. The last table tests the
 * address rule on its own.
 */
import { describe, expect, it } from 'vitest';

import { documentLines, getController, isWebAddress } from './article_document';

const stored = (ops: unknown[]) => JSON.stringify(ops);

describe('getController', () => {
  it('reads a stored delta with its formats', () => {
    const document = getController(
      stored([
        { insert: 'Exams' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'Read ', attributes: { bold: true } },
        { insert: 'this\n' },
      ]),
    );
    // The runs are joined per line, so "Read " and "this" come out as one line although their
    // formats differ. The header format sits on the line break after "Exams", and documentLines
    // gives it to the line that the break ends.
    expect(documentLines(document).map((line) => [line.runs.map((op) => op.insert).join(''), line.format])).toEqual([
      ['Exams', { header: 1 }],
      ['Read this', {}],
    ]);
  });

  it.each([
    ['empty content', '', ['']],
    ['plain text', 'Just words', ['Just words']],
    ['text that begins with "[" but is no delta', '[draft] notes', ['[draft] notes']],
    ['a JSON value that is no list', '[', ['[']],
  ])('shows %s as plain text', (_name, content, lines) => {
    // getController adds a line break to text without one. Empty content therefore becomes a
    // single "\n", which splits into one line without runs and joins to ''.
    expect(documentLines(getController(content)).map((line) => line.runs.map((op) => op.insert).join(''))).toEqual(
      lines,
    );
  });

  it('keeps web links and web images only, and drops unknown embeds and attributes', () => {
    const document = getController(
      stored([
        { insert: 'safe', attributes: { link: 'https://campus.edu/a' } },
        { insert: 'script', attributes: { link: 'javascript:alert(1)', bold: true } },
        { insert: 'data', attributes: { link: 'data:text/html,<b>x</b>' } },
        { insert: { image: 'https://cdn.example/pic.jpg' } },
        { insert: { image: 'javascript:alert(1)' } },
        { insert: { image: 'file:///etc/passwd' } },
        { insert: { video: 'https://example.com/v' } },
        { insert: { formula: 'x' } },
        { insert: 'styled', attributes: { color: 'red', onclick: 'x', italic: true } },
        { delete: 3 },
        { insert: '\n' },
      ]),
    );
    // When the link was the sole attribute, as on 'data', the whole attributes key goes; 'script'
    // keeps its bold. The text itself stays in both cases, while a refused image takes its entire
    // operation with it.
    expect(document.ops).toEqual([
      { insert: 'safe', attributes: { link: 'https://campus.edu/a' } },
      { insert: 'script', attributes: { bold: true } },
      { insert: 'data' },
      { insert: { image: 'https://cdn.example/pic.jpg' } },
      { insert: 'styled', attributes: { italic: true } },
      { insert: '\n' },
    ]);
  });

  it.each([
    ['https://a.example', true],
    ['http://a.example/x?y', true],
    ['  https://a.example  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['mailto:a@b.c', false],
    ['//a.example', false],
    [42, false],
  ])('takes %s as a web address: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
