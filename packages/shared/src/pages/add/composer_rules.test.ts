/*
 * Checks the composers' decisions as plain function calls, with no screen mounted. Most cases
 * spread a small change over one shared empty state and compare the answer, so a row shows just
 * what matters to it. The current time is passed in where a rule depends on it, which keeps the
 * poll cases independent of the clock. Limits are tried on both sides of their edge.
 */
import { describe, expect, it } from 'vitest';

import { AssetData } from '@yarrowby/vfilepicker/asset_data';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { Poll, PollOption } from '../../repository/models/poll.model';
import { Post } from '../../repository/models/post.model';
import { emptyComposer } from './composer_fixture';
import type { ComposerState } from './composer_rules';
import * as rules from './composer_rules';

/**
 * Shared by the cases below, so they spread it into a new object instead of changing it.
 */
const empty: ComposerState = emptyComposer();
/**
 * The type only has to contain "image" to count as a picture; the id tells picks apart.
 */
const picture = (id: string) => new AssetData({ id, mimeType: 'image', data: new Uint8Array([1]) });

describe('titles and the action', () => {
  // Editing is looked at before the kind, so a product says "Update". Kinds without a title of
  // their own give null.
  it.each([
    ['media', false, null, 'Post'],
    ['poll', false, 'Poll', 'Post'],
    ['repost', false, null, 'Hype'],
    ['article', false, 'Article', 'Next'],
    ['doc', false, 'File', 'Post'],
    ['product', true, 'Product', 'Update'],
  ] as const)('%s (editing %s): title %s, action %s', (kind, isEdit, title, label) => {
    expect([rules.composerTitle(kind), rules.actionLabel(kind, isEdit)]).toEqual([title, label]);
  });

  // A title alone does not count for a text post; text, a picture or a video with a path does.
  it.each([
    ['only a title', { title: 'Hi' }, false],
    ['a text', { content: 'x' }, true],
    ['a picture', { files: [picture('1')] }, true],
  ])('a text post with %s may publish: %s', (_, change, ready) => {
    expect(rules.shouldPost('media', { ...empty, ...change }, false)).toBe(ready);
  });

  // The question is kept in content, not title. Options are trimmed before counting, so '' and ' '
  // are both blank and ['Yes', ''] counts as one.
  it.each([
    ['a question, all options blank', 'Q', ['', ' '], false],
    ['a question and one option', 'Q', ['Yes', ''], false],
    ['a question and two options', 'Q', ['Yes', 'No'], true],
    ['two options, no question', '', ['Yes', 'No'], false],
  ])('a poll with %s may publish: %s', (_, content, texts, ready) => {
    const options = texts.map((t, i) => new PollOption(i, t, 0));
    expect(rules.shouldPost('poll', { ...empty, content, options }, false)).toBe(ready);
  });

  it('a hype may always publish; 560 characters are a post, 561 an article', () => {
    expect(rules.shouldPost('repost', empty, false)).toBe(true);
    expect(rules.exceedsTextLimit('x'.repeat(560))).toBe(false);
    expect(rules.exceedsTextLimit('x'.repeat(561))).toBe(true);
    // 561 / 560 is a little over 1 and is cut to 1, so the over flag is what tells a full bar from
    // an exceeded one.
    expect(rules.lengthBar('x'.repeat(561))).toEqual({ share: 1, over: true });
  });
});

describe('leaving the composer', () => {
  // For a new post the title is not looked at, and options count by their number, not their text,
  // so two blank ones already make the composer ask.
  it('a new post with only a title loses nothing; two empty poll options do', () => {
    expect(rules.nothingToLose({ ...empty, title: 'T' }, false, null)).toBe(true);
    const options = [new PollOption(0, '', 0), new PollOption(1, '', 0)];
    expect(rules.nothingToLose({ ...empty, options }, false, null)).toBe(false);
  });

  it('an edit asks only when something it can change has changed', () => {
    const end = Timestamp.fromMillis(Date.UTC(2030, 0, 1));
    const post = Object.assign(Post.initial(), { content: 'c', title: 't', category: 'Tech' });
    post.poll = new Poll([], 0, end);
    // The state holds a Date and the post a Timestamp; both are compared as milliseconds, so the
    // same moment counts as unchanged.
    const same: ComposerState = { ...empty, content: 'c', title: 't', category: 'Tech', duration: end.toDate() };
    expect(rules.nothingToLose(same, true, post)).toBe(true);
    expect(rules.nothingToLose({ ...same, duration: new Date(Date.UTC(2031, 0, 1)) }, true, post)).toBe(false);
    expect(rules.discardQuestion(true)).toEqual({
      title: 'Discard Changes',
      message: 'Do you want to discard this change?',
    });
  });
});

describe('picks, kinds and options', () => {
  it('a pick of pictures becomes the files, one video the video; a mixed pick is refused; none changes nothing', () => {
    const pics = [picture('1'), picture('2')];
    const pick = rules.filesFromPick(pics);
    // The result is a union, so it is narrowed first; any other outcome is compared as it is and
    // fails with its real value.
    expect(pick && 'files' in pick ? pick.files.map((p) => p.id) : pick).toEqual(['1', '2']);
    // With neither a size nor bytes the video counts as 0 bytes and passes the limit.
    const clip = new AssetData({ id: 'v', mimeType: 'video', path: 'blob:clip' });
    expect(rules.filesFromPick([clip])).toEqual({ video: clip });
    // The post machine's limit, told when the video is picked.
    const exactly = new AssetData({ id: 'v', mimeType: 'video', path: 'blob:v', size: 15 * 1024 * 1024 });
    expect(rules.filesFromPick([exactly])).toEqual({ video: exactly });
    // One byte past 15 * 1024 * 1024 = 15728640 is refused; exactly that many is still taken.
    const large = new AssetData({ id: 'v', mimeType: 'video', path: 'blob:v', size: 15 * 1024 * 1024 + 1 });
    expect(rules.filesFromPick([large])).toEqual({ refused: 'Maximum size of 15 MB exceeded' });
    // Pictures with a video, a video without a file, or anything else is refused with a message and empties nothing.
    expect(rules.filesFromPick([picture('1'), clip])).toEqual({ refused: rules.MIXED_REFUSED });
    expect(rules.filesFromPick([new AssetData({ id: 'v', mimeType: 'video' })])).toEqual({
      refused: rules.MIXED_REFUSED,
    });
    expect(rules.filesFromPick([new AssetData({ id: 'a.pdf', mimeType: 'document' })])).toEqual({
      refused: rules.MIXED_REFUSED,
    });
    // Null is kept apart from a refusal: there is no message to show and nothing to change.
    expect(rules.filesFromPick([])).toBeNull();
  });

  // Only a new media post can switch kind. Every other kind selects at most its own button, which
  // is disabled so that it does not reopen itself.
  it.each([
    ['media', false, ['Media', 'Article', 'File', 'Poll']],
    ['poll', false, []],
    ['product', false, []],
    ['doc', false, []],
    ['article', false, []],
    ['repost', false, []],
    ['media', true, []],
  ] as const)('%s (editing %s) enables %j', (kind, isEdit, enabled) => {
    const buttons = rules.kindButtons(kind, isEdit);
    expect(buttons.filter((b) => b.enabled).map((b) => b.label)).toEqual(enabled);
  });

  it('the poll composer shows its own kind selected without opening itself again', () => {
    expect(rules.kindButtons('poll', false).find((b) => b.label === 'Poll')).toEqual({
      label: 'Poll',
      selected: true,
      enabled: false,
    });
  });

  it('documents beyond five are left out with a toast', () => {
    // With 4 attached there is room for 5 - 4 = 1, so only the first pick is kept.
    expect(rules.docsThatFit(4, ['a', 'b', 'c'])).toEqual({
      keep: ['a'],
      toast: 'You can post only 5 documents at a time',
    });
    expect(rules.docsThatFit(5, ['a']).keep).toEqual([]);
    expect(rules.docsThatFit(1, ['a']).toast).toBeNull();
  });

  // The toast depends on the total passing five: 4 + 1 is silent, while 4 + 2 keeps one and tells.
  it.each([
    [0, 5, 5, false],
    [4, 1, 1, false],
    [4, 2, 1, true],
    [5, 1, 0, true],
    [0, 6, 5, true],
  ])('with %i documents attached and %i picked, %i fit; the limit is told: %s', (attached, picked, kept, told) => {
    const { keep, toast } = rules.docsThatFit(
      attached,
      Array.from({ length: picked }, (_, i) => `d${i}`),
    );
    expect([keep.length, toast]).toEqual([kept, told ? 'You can post only 5 documents at a time' : null]);
  });

  it('removing option 3 of 4 renumbers; the first two stay, and so do an edited poll’s', () => {
    // Built anew for each call, because removeOption writes the new numbers into the option
    // objects it is given.
    const four = () => [0, 1, 2, 3].map((i) => new PollOption(i, `o${i}`, 0));
    // Index 2 is the third option; o3 then moves from value 3 to 2, so values match positions
    // again.
    expect(rules.removeOption(four(), 2, false).map((o) => [o.value, o.text])).toEqual([
      [0, 'o0'],
      [1, 'o1'],
      [2, 'o3'],
    ]);
    expect(rules.removeOption(four(), 1, false)).toHaveLength(4);
    expect(rules.removeOption(four(), 3, true)).toHaveLength(4);
    expect([rules.canAddOption(4, 5, false), rules.canAddOption(5, 5, false), rules.canAddOption(2, 5, true)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('an ended poll keeps its end time', () => {
    // A fixed moment between the two end times below; a post without an end time stays editable.
    const now = Date.UTC(2030, 0, 2);
    const post = Post.initial();
    expect(rules.pollEndEditable(post, now)).toBe(true);
    post.poll = new Poll([], 0, Timestamp.fromMillis(Date.UTC(2030, 0, 1)));
    expect(rules.pollEndEditable(post, now)).toBe(false);
    post.poll = new Poll([], 0, Timestamp.fromMillis(Date.UTC(2030, 0, 3)));
    expect(rules.pollEndEditable(post, now)).toBe(true);
  });

  // Editing lifts the requirement for products and documents. Documents are only counted, so an
  // empty object can stand for one.
  it.each([
    ['product', { title: 'Lamp' }, false, false],
    ['product', { title: 'Lamp', files: [picture('1')] }, false, true],
    ['product', { files: [picture('1')] }, false, false],
    ['product', {}, true, true],
    ['doc', {}, false, false],
    ['doc', { docs: [{} as never] }, false, true],
    ['doc', {}, true, true],
    ['article', { title: 'Night' }, false, false],
    ['article', { files: [picture('c')] }, false, false],
    ['article', { title: 'Night', files: [picture('c')] }, false, true],
  ] as const)('a %s with %j (editing %s) may go on: %s', (kind, change, isEdit, ready) => {
    expect(rules.shouldPost(kind, { ...empty, ...change }, isEdit)).toBe(ready);
  });

  // Room is 4 less those picked: with three picked, d fits and e is refused, leaving four.
  it.each([
    [[], ['a', 'b', 'c', 'd', 'e'], 4, true],
    [['a', 'b', 'c'], ['d', 'e'], 4, true],
    [['a', 'b', 'c'], ['d'], 4, false],
    [['a', 'b', 'c', 'd'], ['e'], 4, true],
  ])('with %j picked, adding %j keeps %i; refused aloud: %s', (picked, added, kept, told) => {
    const { files, toast } = rules.productImagesThatFit(picked, added);
    expect([files.length, toast !== null]).toEqual([kept, told]);
  });

  // Only digits and one point are let through, so '1e5' is null although Number would read it. A
  // lone '.' passes the pattern but gives NaN, hence null too.
  it.each([
    ['12.50', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['', null],
    ['.', null],
    ['1e5', null],
  ])('the price text %j is the amount %j', (text, amount) => {
    expect(rules.priceAmount(text)).toBe(amount);
  });

  // Two decimals are used only when they lose nothing: 12.5 becomes '12.50', but 0.333 would
  // become 0.33 and is written out in full.
  it.each([
    [0, ''],
    [12.5, '12.50'],
    [150, '150'],
    [0.333, '0.333'],
  ])('an amount of %j is shown again as %j, and reads back the same', (amount, text) => {
    expect(rules.priceFieldText(amount)).toBe(text);
    // The empty text for 0 is left out, since it reads back as null, not 0.
    if (text !== '') expect(rules.priceAmount(text)).toBe(amount);
  });

  // Only the exact placeholder counts as missing, and the two kinds word the message differently.
  it('products and documents need a category', () => {
    expect(rules.categoryMissing('product', 'Select category')).toBe('Select a topic to proceed');
    expect(rules.categoryMissing('doc', 'Select category')).toBe('Select a category to proceed');
    expect(rules.categoryMissing('media', 'Select category')).toBeNull();
  });
});
