/*
 * Pins down the pure rules behind rich text: how text splits into runs, where it is cut for
 * "more", and which typed word asks for suggestions. No component is rendered, and expected values
 * are written out so that a changed pattern or limit shows up here.
 */
import { describe, expect, it } from 'vitest';

import { replaceLastWord, suggestionPanelHeight, suggestionTrigger } from './suggestions';
import { cutSpans, layoutLines, parseTextSpans, shownText, truncationPoint } from './text_runs';

/**
 * Reduces spans to [kind, text] pairs; leaving out `supported` tries every kind.
 */
const kinds = (text: string, supported?: Parameters<typeof parseTextSpans>[1]) =>
  parseTextSpans(text, supported).map((span) => [span.kind, span.text]);

describe('parseTextSpans', () => {
  it('finds every kind of run in order', () => {
    expect(kinds('  Hi @ada_1 see #exam2024 and *Kofi* at www.yarrowby.com or mail ada@campus.edu  ')).toEqual([
      ['text', 'Hi '],
      ['mention', '@ada_1'],
      ['text', ' see '],
      ['hashtag', '#exam2024'],
      ['text', ' and '],
      ['bold', '*Kofi*'],
      ['text', ' at '],
      ['link', 'www.yarrowby.com'],
      ['text', ' or mail '],
      ['email', 'ada@campus.edu'],
    ]);
  });

  it('reads an e-mail address as one run, not a mention', () => {
    // A mention may not have a word character right before its "@", so the "i" of kofi rules it
    // out and the e-mail pattern takes the whole address.
    expect(kinds('write to kofi@uni.edu.gh')).toEqual([
      ['text', 'write to '],
      ['email', 'kofi@uni.edu.gh'],
    ]);
  });

  it('takes only the supported kinds', () => {
    expect(kinds('*Ama* liked your post #fun', ['bold'])).toEqual([
      ['bold', '*Ama*'],
      ['text', ' liked your post #fun'],
    ]);
  });

  it('keeps links of other schemes as plain text', () => {
    // isOpenableLink turns down schemes other than http and https, so such text joins the plain
    // text around it.
    for (const text of ['javascript:alert(1).com', 'file://etc.passwd.com', 'ftp://files.example.com/x']) {
      expect(parseTextSpans(text).filter((span) => span.kind === 'link')).toEqual([]);
    }
    expect(kinds('go https://example.org/a?b=1')).toEqual([
      ['text', 'go '],
      ['link', 'https://example.org/a?b=1'],
    ]);
  });

  it('hashtags in other scripts', () => {
    expect(kinds('#Ghana🇬🇭 #über')[0]).toEqual(['hashtag', '#Ghana🇬🇭']);
  });
});

describe('truncation', () => {
  it('breaks lines at blanks and line breaks', () => {
    // The blank at index 7 ends the first line and belongs to neither line, which is why the
    // second starts at 8.
    expect(layoutLines('aaa bbb ccc', 7)).toEqual([
      [0, 7],
      [8, 11],
    ]);
    expect(layoutLines('ab\ncd', 10)).toEqual([
      [0, 2],
      [3, 5],
    ]);
  });

  it('leaves room for "… more" on the last line, and nothing when the text fits', () => {
    const text = 'one two three four five six seven eight nine ten eleven twelve';
    expect(truncationPoint('short text', 2, 20)).toBeNull();
    // At 12 a line the third line is [19, 27]. Room for text there is 12 - 2 - 4 = 6, giving 25,
    // and the cut moves back to the blank at 23, after "five".
    const point = truncationPoint(text, 3, 12)!;
    expect(point).toBeGreaterThan(0);
    const lines = layoutLines(text.slice(0, point), 12);
    expect(lines).toHaveLength(3);
    expect(lines[2][1] - lines[2][0] + '… more'.length).toBeLessThanOrEqual(12);
  });

  it('cuts spans by shown text and keeps a cut run whole for its handler', () => {
    const spans = parseTextSpans('*Ada* wrote at www.example.com/page');
    expect(shownText(spans)).toBe('Ada wrote at www.example.com/page');
    // "Ada" uses 3 of the 20 and " wrote at " 10, which leaves 7 for the link.
    const cut = cutSpans(spans, 20);
    expect(cut.map((part) => part.shown)).toEqual(['Ada', ' wrote at ', 'www.example'.slice(0, 7)]);
    expect(cut[2].span.text).toBe('www.example.com/page');
  });
});

describe('suggestion triggers', () => {
  // "@" needs three characters after it, while "#" alone already asks and "#" with one character
  // does not. A trailing blank makes the last word empty.
  it.each([
    ['hello @ad', { kind: 'clear' }],
    ['hello @Ada', { kind: 'mention', query: 'ada' }],
    ['@ada@uni', { kind: 'mention', query: 'ada' }],
    ['#e', { kind: 'clear' }],
    ['see #ex', { kind: 'tag', query: '#ex', delayMs: 500 }],
    ['#', { kind: 'tag', query: '#', delayMs: 500 }],
    ['plain words', { kind: 'clear' }],
    ['trailing ', { kind: 'clear' }],
  ])('%j asks for %j', (text, trigger) => {
    expect(suggestionTrigger(text)).toEqual(trigger);
  });

  it('replaces only the last word and sizes the panel', () => {
    expect(replaceLastWord('thanks @ad', '@ada_1')).toBe('thanks @ada_1 ');
    expect(replaceLastWord('#ex', '#exam')).toBe('#exam ');
    // Zero entries give the minimum of 1, and four would be 320 but stop at 280.
    expect([0, 1, 3, 4, 10].map(suggestionPanelHeight)).toEqual([1, 80, 240, 280, 280]);
  });
});
