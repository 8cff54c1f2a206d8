/*
 * Checks the cards, the sheet, the presence dot and their helpers. A test that draws something
 * seeds posts into the world made by cardsWorld, mounts a widget as a named student or as null for
 * a signed-out visitor, and fires taps inside act. It then reads the result from the screen, from
 * the routes and calls the world recorded, and from the stored documents through the admin handle.
 * Store work runs on after a tap, so settle comes before what depends on it is read. Plain helpers
 * such as priceText and sheetSnap are called directly, without mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LONG_PRESS_MS } from '@yarrowby/vwidgets/common/kit_pressable.web';

import { Doc } from '../../repository/models/doc.model';
import { Hub } from '../../repository/models/hub.model';
import { Post, Repost } from '../../repository/models/post.model';
import { Price, Video } from '../../repository/models/post_parts.model';
import { configureDevicePorts } from '../../repository/utils/device_ports';
import { currentToast } from '../../repository/utils/toaster';
import { OnlineStatus } from '../components/online_status';
import { CardItem, isHighlighted } from './card_item';
import { cardsWorld, settle } from './cards_test_kit';
import type { CardsWorld } from './cards_test_kit';
import { articlePlainText, postPlainText } from './delta_text';
import { DocItemCard, docSubtitle, docTitle } from './doc_item_card';
import { ImagePageSwiper } from './image_page_viewer';
import { aspectRatio, ImagePostCard } from './image_post_card';
import { hypeAreaWidth, PostLowerCard } from './post_lower_card';
import { priceText, ProductCard } from './product_card';
import { PubCardItem } from './pub_card_item';
import { RepostCardItem } from './repost_card_item';
import { MemoPostCards, PostCards } from './post_cards';
import { CommentBottomList, sheetSnap, sheetSnaps } from './comments_sheet';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { AddPost, OnUpdatePost } from '../../blocs/feeds_bloc/feeds_event';
import { PostCardsProvider, serviceCardActions } from '../../cubits/cards/card_actions';
import type { PostCardActions } from '../../cubits/cards/card_actions';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { PostService } from '../../services/post.service';

let cards: CardsWorld;
// A new world for each test is what lets the tests reuse ids such as p1 and h1 and compare the
// whole list of routes or calls without leftovers from the test before.
beforeEach(async () => {
  cards = await cardsWorld();
});
afterEach(async () => {
  await cards.close();
});

/**
 * Two text inserts around a picture insert. The blank line after "Exam tips" and the double space
 * in "Read  early." are there to tell the two readers apart: postPlainText keeps both,
 * articlePlainText folds each to one space.
 */
const delta = JSON.stringify([
  { insert: 'Exam tips\n\n' },
  { insert: { image: 'x.png' } },
  { insert: 'Read  early.\n' },
]);

describe('post text', () => {
  // Columns are the content, its plain text and its article text. "[Unilag]" does not parse as
  // JSON and "[1, 2]" parses to numbers, not inserts; both must come back untouched. The last row
  // shows that the folding of spaces is for documents: "hello  there" keeps its two spaces in both
  // columns.
  it.each([
    ['a delta document', delta, 'Exam tips\n\nRead  early.', 'Exam tips Read early.'],
    ['text that only starts with "["', '[Unilag] lectures moved', '[Unilag] lectures moved', '[Unilag] lectures moved'],
    ['JSON that is no document', '[1, 2]', '[1, 2]', '[1, 2]'],
    ['plain text', 'hello  there', 'hello  there', 'hello  there'],
  ])('%s', (_what, content, plain, article) => {
    expect(postPlainText(content)).toBe(plain);
    expect(articlePlainText(content)).toBe(article);
  });

  it("never puts a document's markup on screen", async () => {
    const post = await cards.seed({
      id: 'p1',
      userId: 'ada',
      content: JSON.stringify([{ insert: '<img src=x onerror=alert(1)>\n' }]),
    });
    // The tag has to be found as literal text, and the page must also hold no img element with
    // that source; the two checks together show that the insert was written out and not parsed.
    await cards.mount('kofi', <ImagePostCard post={post} feedMode />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('ImagePostCard', () => {
  it('shows the header, title, "Unpublished", the text and two of three pictures', async () => {
    const post = await cards.seed({
      id: 'p1',
      userId: 'ada',
      type: 'Photo',
      title: 'Sports day',
      content: 'See you @kofi at #sportsday',
      isPublished: false,
      imageURLs: ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'],
    });
    await cards.mount('kofi', <ImagePostCard post={post} feedMode />);
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('@ada')).toBeTruthy();
    expect(screen.getByText('Sports day')).toBeTruthy();
    expect(screen.getByText('Unpublished')).toBeTruthy();
    // getByText matches an element's whole text by default, so the mention must stand in an
    // element of its own, apart from the words around it.
    expect(screen.getByText('@kofi')).toBeTruthy();
    // The post has three picture addresses, yet two pictures can be opened from the card.
    expect(screen.getAllByLabelText(/^Open picture/)).toHaveLength(2);
    expect(screen.getByTestId('post-actions')).toBeTruthy();
  });

  it.each([
    ['the text of a post', 'p1', 'Open post', 'Meet at the gate'],
    ['the quote of a hype', 'h1', 'Open hype', 'Worth reading'],
  ])('copies %s held down, and opens it when tapped', async (_what, opened, label, text) => {
    // Faking just the two timeout functions lets the hold be run forward at once while promises
    // stay real, so the awaited seed and mount still finish. It comes before the mount so that the
    // press timer starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const copied: string[] = [];
    // The ports set before are kept and put back in the finally block, so that a failed
    // expectation does not leave this test's clipboard in place for the tests after it.
    const previous = configureDevicePorts({ clipboard: { setStringAsync: async (each) => copied.push(each) } });
    try {
      const post = await cards.seed({ id: 'p1', userId: 'ada', content: 'Meet at the gate' });
      const hype = Object.assign(Post.initial(), { id: 'h1', userId: 'kofi', type: 'Repost' });
      hype.repost = new Repost('p1', 'Worth reading', post);
      await cards.mount(
        'kofi',
        opened === 'p1' ? <ImagePostCard post={post} feedMode /> : <RepostCardItem post={hype} />,
      );
      // The label can be on more than one element, so the first in document order is taken.
      const held = screen.getAllByLabelText(label)[0];
      fireEvent.pointerDown(held, { button: 0, pointerType: 'touch' });
      // The clock is moved inside act so that the state changes made by the long press are applied
      // before the finger is lifted.
      await act(async () => void vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(held, { pointerType: 'touch' });
      // A browser sends a click after the release of a held press too. That click must not open
      // the post, hence the empty routes below; the next click, with no hold before it, must open
      // it.
      await act(async () => void fireEvent.click(held));
      expect(copied).toEqual([text]);
      expect(currentToast()?.text).toBe('Text copied');
      expect(cards.routes).toEqual([]);
      await act(async () => void fireEvent.click(held));
      expect(cards.routes).toEqual([`/p?id=${opened}`]);
    } finally {
      configureDevicePorts(previous);
      vi.useRealTimers();
    }
  });

  it("draws a video's player only once the cards around it have been drawn", async () => {
    const post = await cards.seed({
      id: 'v1',
      userId: 'ada',
      type: 'Video',
      videoSrc: new Video({
        src: 'https://media.test/clip.mp4',
        provider: null,
        duration: null,
        aspectRatio: null,
        size: null,
        name: null,
        thumbnail: null,
        isLive: false,
        views: 0,
      }),
    });
    await cards.mount('kofi', <ImagePostCard post={post} feedMode />);
    // Straight after the mount the placeholder stands in for the player. Both halves are checked,
    // since a player drawn at once beside the placeholder would also be too early.
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('video-v1')).toBeNull();
    // The player comes later by itself, so it is polled for, with three seconds in place of the
    // library's default of one.
    expect(await screen.findByTestId('video-v1', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('video-placeholder')).toBeNull();
  });

  it('has no action row outside feeds, and a document row per document', async () => {
    const post = await cards.seed({
      id: 'p1',
      userId: 'ada',
      type: 'Doc',
      docs: [new Doc({ id: 'd1', name: 'notes.pdf', path: 'https://files.test/notes.pdf', type: 'pdf', size: '1 MB' })],
    });
    // feedMode is left out here, and that is what drops the action row. The document row takes its
    // title from "notes.pdf" without the extension and its second line from the size and the
    // upper-cased type.
    await cards.mount('kofi', <ImagePostCard post={post} />);
    expect(screen.queryByTestId('post-actions')).toBeNull();
    expect(screen.getByText('notes')).toBeTruthy();
    expect(screen.getByText('1 MB • PDF')).toBeTruthy();
  });

  it("gives a single picture two thirds of its width, or the post's own shape on its page", () => {
    const post = Post.initial();
    // The ratio is height over width. Without a size the post falls back to 2 / 3 whichever way
    // the flag is set; with 1200 by 800 and the flag on it is 1200 / 800 = 1.5.
    expect(aspectRatio(post, false)).toBeCloseTo(2 / 3);
    expect(aspectRatio(post, true)).toBeCloseTo(2 / 3);
    post.size = { height: 1200, width: 800 } as Post['size'];
    expect(aspectRatio(post, true)).toBe(1.5);
  });
});

describe('pictures', () => {
  it('shows a pager without dots for one picture and one dot per picture for more', async () => {
    const view = await cards.mount(
      'kofi',
      <ImagePageSwiper index={0} images={['https://img.test/1.jpg']} onClose={() => undefined} />,
    );
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
    // The first pager is taken down so that the dots and labels counted next come from the second
    // one alone.
    view.unmount();
    const three = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'];
    // Opening at the last picture, index 2, shows that the number of dots and labels follows the
    // list and not the page on screen.
    await cards.mount('kofi', <ImagePageSwiper index={2} images={three} onClose={() => undefined} />);
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(3);
    expect(screen.getAllByLabelText(/^Picture \d of 3$/)).toHaveLength(3);
  });

  it('gives a product with two pictures a pager with two dots', async () => {
    const post = await cards.seed({
      id: 'p1',
      userId: 'ada',
      type: 'Product',
      title: 'Lamp',
      imageURLs: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
    });
    // The pictures are the same kind of list the swiper takes, so two addresses on the product
    // must give two dots.
    await cards.mount('kofi', <ProductCard post={post} />);
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(2);
  });
});

describe('DocItemCard', () => {
  // The 1500 downloads and the "Select topic" category are chosen for the subtitle test below: the
  // first is long enough to be shortened, the second is a placeholder that must not be shown.
  const doc = new Doc({
    id: 'd1',
    name: 'Past questions.docx',
    path: 'https://files.test/pq.docx',
    type: 'docx',
    size: '2 MB',
    downloads: 1500,
    category: 'Select topic',
  });

  it('names the document without its extension and gives the count only in full rows', () => {
    expect(docTitle('Past questions.docx')).toBe('Past questions');
    // In a full row 1500 becomes "1.5K", with two spaces before the first bullet, which the exact
    // comparison keeps in force. A short row starts at the size. A real category, "Maths", is
    // added at the end, while "Select topic" is left out.
    expect(docSubtitle(doc, true)).toBe('1.5K  • 2 MB • DOCX');
    expect(docSubtitle(doc, false)).toBe('2 MB • DOCX');
    expect(docSubtitle(new Doc({ ...doc, category: 'Maths' }), true)).toBe('1.5K  • 2 MB • DOCX • Maths');
  });

  it('downloads and opens only after the student agrees, then counts the download', async () => {
    // The stored record starts at 0 although the document given to the card says 1500. The 1
    // expected at the end therefore shows that the stored count is raised by one, and not
    // overwritten with a number worked out from the card's copy.
    await cards.world.admin.doc('archives/d1').set({ id: 'd1', downloads: 0, isPublic: true });
    await cards.mount('kofi', <DocItemCard doc={doc} />);
    await act(async () => fireEvent.click(screen.getByLabelText('Past questions')));
    expect(screen.getByText('Download and open "Past questions.docx"?')).toBeTruthy();
    // Cancelling must leave the recorded calls empty. The row is then tapped again, because the
    // dialog has to be opened anew before it can be agreed to.
    await act(async () => fireEvent.click(screen.getByLabelText('Cancel')));
    expect(cards.calls).toEqual([]);
    await act(async () => fireEvent.click(screen.getByLabelText('Past questions')));
    await act(async () => fireEvent.click(screen.getByLabelText('Download')));
    await settle();
    expect(cards.calls).toEqual([
      ['download', 'https://files.test/pq.docx', { name: 'Past questions.docx', open: true }],
    ]);
    expect((await cards.world.admin.doc('archives/d1').get()).data()?.downloads).toBe(1);
  });

  it('saves a kind the app does not open without opening it, and ignores a local row', async () => {
    const script = new Doc({
      id: 'd2',
      name: 'setup.exe',
      path: 'https://files.test/setup.exe',
      type: 'exe',
      size: '1 MB',
    });
    await cards.mount(
      'kofi',
      <>
        <DocItemCard doc={script} />
        <DocItemCard doc={new Doc({ name: 'mine.pdf', isLocal: true })} />
      </>,
    );
    // The local row is tapped first, while no dialog is open, so a Download button found now could
    // come from that tap alone.
    await act(async () => fireEvent.click(screen.getByLabelText('mine')));
    expect(screen.queryByLabelText('Download')).toBeNull();
    await act(async () => fireEvent.click(screen.getByLabelText('setup')));
    // For an exe the question itself says that the file will not be opened, and the download call
    // then carries open: false, where the docx above had open: true.
    expect(screen.getByText('Download "setup.exe"? It will be saved, not opened.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByLabelText('Download')));
    await settle();
    expect(cards.calls).toEqual([['download', 'https://files.test/setup.exe', { name: 'setup.exe', open: false }]]);
  });
});

describe('PubCardItem', () => {
  it('shows a delta article as one line of text, "..." for no title, no placeholder category, no "Public" hub', async () => {
    // No title is seeded, which brings out the "...". The placeholder category and the "Public"
    // hub are seeded on purpose, as their absence from the screen would prove nothing otherwise.
    const post = await cards.seed({
      id: 'a1',
      userId: 'ada',
      type: 'Article',
      content: delta,
      category: 'Select topic',
      hubName: 'Public',
      viewsCount: 12,
    });
    await cards.mount('kofi', <PubCardItem post={post} />);
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByText('Exam tips Read early.')).toBeTruthy();
    expect(screen.queryByText('Select topic')).toBeNull();
    expect(screen.queryByText('Public')).toBeNull();
    expect(screen.getByLabelText('12 views')).toBeTruthy();
    expect(screen.getByLabelText('0 stars')).toBeTruthy();
  });

  it('leaves the stars out of highlight lists only', async () => {
    const post = await cards.seed({
      id: 'a1',
      userId: 'ada',
      type: 'Article',
      title: 'notes on exams',
      category: 'Study',
      hubName: 'Unilag',
    });
    // With showStars off the "0 stars" label is gone, which the card in the test above shows by
    // default. The title also comes out with a capital on each word.
    await cards.mount('kofi', <PubCardItem post={post} feedMode showStars={false} compact />);
    expect(screen.getByText('Notes On Exams')).toBeTruthy();
    expect(screen.queryByLabelText('0 stars')).toBeNull();
  });
});

describe('ProductCard', () => {
  // A whole amount is written with one decimal, 1200 as "1200.0", and a broken one with two, 12.5
  // as "12.50". No price gives null rather than a text with zero in it.
  it.each([
    [new Price(1200, 0), '₦ 1200.0'],
    [new Price(12.5, null), '₦ 12.50'],
    [new Price(0.05, 0), '₦ 0.05'],
    [null, null],
  ])('writes the price %o as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('saves and unsaves from the heart, in the store too', async () => {
    const post = await cards.seed({
      id: 'p1',
      userId: 'ada',
      type: 'Shop',
      title: 'Desk lamp',
      price: new Price(3000, 0),
    });
    await cards.mount('kofi', <ProductCard post={post} />);
    expect(screen.getByText('₦ 3000.0')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByLabelText('Save product')));
    await settle();
    expect(screen.getByLabelText('Unsave product')).toBeTruthy();
    // The ids are read from the list kept under the student's own id. Unsaving takes p1 out of
    // that list but leaves the document, so the second reading is an empty list and not undefined.
    expect((await cards.world.admin.doc('saved/kofi').get()).data()?.ids).toEqual(['p1']);
    await act(async () => fireEvent.click(screen.getByLabelText('Unsave product')));
    await settle();
    expect((await cards.world.admin.doc('saved/kofi').get()).data()?.ids).toEqual([]);
  });

  it('takes a save the store refused back, with a toast', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', type: 'Product', title: 'Desk lamp' });
    // This card stays mounted next to the one mounted after it, so "Save product" is found twice
    // and index 1 is the second card, the one whose save is refused.
    await cards.mount(null, <ProductCard post={post} />);
    expect(screen.getByLabelText('Save product')).toBeTruthy();
    await cards.mount(
      'kofi',
      <ProductCard post={Object.assign(Post.initial(), { id: 'bad/id', type: 'Product', title: 'Odd' })} />,
    );
    await act(async () => fireEvent.click(screen.getAllByLabelText('Save product')[1]));
    await settle();
    expect(currentToast()?.text).toBe('The post was not saved');
    // Two "Save product" labels again mean that the second card did not stay on "Unsave product"
    // after the refusal.
    expect(screen.getAllByLabelText('Save product')).toHaveLength(2);
  });
});

describe('RepostCardItem', () => {
  async function hype(reposted: Partial<Post> | null, comment = '') {
    const original = reposted === null ? null : await cards.seed({ id: 'o1', userId: 'ada', ...reposted });
    const post = await cards.seed({
      id: 'h1',
      userId: 'kofi',
      type: 'Repost',
      repost: new Repost('o1', comment, null),
    });
    post.repost = new Repost('o1', comment, original ?? Object.assign(Post.initial(), { type: 'Deleted' }));
    return post;
  }

  it.each([
    ['Text', 'Hello campus'],
    ['Shop', 'Desk lamp'],
    ['Article', 'Exam Tips'],
    ['Video', 'Campus tour'],
    ['Mystery', 'This post may have been deleted.'],
    ['Repost', 'This post may have been deleted.'],
  ])('frames a hyped %s post by its kind', async (type, shown) => {
    // A text post has no title, so the expected words go into its content; for the other kinds
    // they go into the title and the content stays empty.
    const post = await hype({ type, title: type === 'Text' ? '' : shown, content: type === 'Text' ? shown : '' });
    await cards.mount('mo', <RepostCardItem post={post} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('hyped')).toBeTruthy();
  });

  it('shows the quote of a quote hype, its own counts and no hype button', async () => {
    const post = await hype({ type: 'Text', content: 'Hello campus', repostCount: 9 }, 'So true');
    // The hyped post has 9 hypes and the quote 0, so the two records differ in the count the
    // action row could draw from.
    post.repostCount = 0;
    await cards.mount('mo', <RepostCardItem post={post} />);
    expect(screen.getByText('So true')).toBeTruthy();
    const hypeButtons = screen.getAllByLabelText('Hype');
    // The framed post has no action row of its own; the hype's row is the quote's.
    expect(hypeButtons).toHaveLength(1);
    // For a quote hype the button is still drawn, but it is disabled.
    expect(hypeButtons[0].getAttribute('aria-disabled')).toBe('true');
  });

  it("gives a plain hype the hyped post's counts, and an announcement of a product no profile link", async () => {
    const post = await hype({ type: 'Text', content: 'Hello campus', repostCount: 12 });
    await cards.mount('mo', <RepostCardItem post={post} />);
    // The hype itself was seeded without a count, so the 12 can come from the hyped post alone.
    expect(screen.getByText('12')).toBeTruthy();
    const framed = await cards.seed({ id: 'p9', userId: 'ada', type: 'Product', title: 'Lamp' });
    // The frame copies the product's own fields, id and author included, and holds the product as
    // its reposted post: an announcement of a post, not a hype by someone else. Its header is then
    // plain text and not a link to Ada.
    const frame = Object.assign(Post.initial(), framed, { repost: new Repost(framed.id, '', framed) });
    await cards.mount('mo', <RepostCardItem post={frame} headerText="posted a product" />);
    expect(screen.queryByLabelText('Ada posted a product')).toBeNull();
    expect(screen.getByText('posted a product')).toBeTruthy();
  });
});

describe('the comments sheet', () => {
  it('tells a viewer of hidden comments that only the owner sees the rest', async () => {
    const post = await cards.seed({ id: 'h9', userId: 'ada', content: 'Quiet', hideComments: true });
    // The viewer is mo and the owner ada, so the notice applies. It is awaited first, and the
    // check that the usual empty text is missing follows once the notice is there.
    await cards.mount('mo', <CommentBottomList post={post} />);
    expect(await screen.findByText('Only the post owner can see the rest of the comments')).toBeTruthy();
    expect(screen.queryByText('No comments yet')).toBeNull();
  });

  // For a height of 800 the stops are 480 and 800. Let go slowly, the sheet takes the nearer one:
  // 520 is 40 from 480 and 280 from 800. A throw outweighs distance: 500 with velocity -1.2 goes
  // up to 800 though 480 is 20 away, and 760 with 1.2 goes down to 480. Negative velocity is
  // upwards.
  it.each([
    ['released nearer 60 %', 520, 0, 480],
    ['released nearer the top', 700, 0, 800],
    ['thrown up from 60 %', 500, -1.2, 800],
    ['thrown down from the top', 760, 1.2, 480],
  ])('%s snaps to %i', (_name, height, velocity, snapped) => {
    expect(sheetSnaps(800)).toEqual([480, 800]);
    expect(sheetSnap(height, velocity, sheetSnaps(800))).toBe(snapped);
  });
});

describe('the whole card opens its post', () => {
  // Each row gives the fields of the original post, or null for a deleted one, then the element to
  // tap and the id whose page must open. The two hype rows with the same fields differ in the
  // target: the card around opens h1, the frame inside opens c1.
  it.each([
    [
      'a picture post without text',
      { type: 'Photo', content: '', imageURLs: ['https://x/p.jpg'] },
      'post-card-c1',
      'c1',
    ],
    ['a poll without text', { type: 'Poll', content: '' }, 'post-card-c1', 'c1'],
    ['a plain hype', { type: 'Text', content: 'Hello' }, 'post-card-h1', 'h1'],
    ['the frame of a hype', { type: 'Text', content: 'Hello' }, 'Open hyped post', 'c1'],
    ['the "deleted" box', null, 'Open hyped post', 'c1'],
  ] as const)('%s', async (name, fields, tapped, opened) => {
    // The row's name decides which card is drawn, so a renamed row must keep "hype" or "deleted"
    // in it to stay a hype, and a row for a plain post must avoid both words.
    const isHype = name.includes('hype') || name.includes('deleted');
    // Nothing is seeded for the deleted row; the id c1 that its tap must open reaches the card
    // through the Repost below.
    const original =
      fields === null
        ? Object.assign(Post.initial(), { id: '', type: 'Deleted' })
        : await cards.seed({ id: 'c1', userId: 'ada', ...fields });
    const post = isHype
      ? Object.assign(Post.initial(), {
          id: 'h1',
          userId: 'kofi',
          type: 'Repost',
          isPublished: true,
          repost: new Repost('c1', '', original),
        })
      : original;
    await cards.mount('mo', isHype ? <RepostCardItem post={post} /> : <ImagePostCard post={post} feedMode />);
    // Targets that begin with "post-card" are test ids, the others accessibility labels.
    const target = tapped.startsWith('post-card') ? screen.getByTestId(tapped) : screen.getByLabelText(tapped);
    await act(async () => fireEvent.click(target));
    // Comparing the whole list also shows that one tap opens one page: the frame lies inside the
    // hype's card, and a tap on it must not open h1 as well.
    expect(cards.routes).toEqual([`/p?id=${opened}`]);
  });
});

describe('MemoPostCards', () => {
  it('draws the card again when a count changes in place under an unchanged post', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', content: 'Hello', commentsCount: 0 });
    function Row() {
      // The number is never read; setting it just makes Row draw again, with the very same post
      // object passed down.
      const [, draw] = useState(0);
      return (
        <>
          <Pressable testID="draw-again" onPress={() => draw((n) => n + 1)} />
          <MemoPostCards post={post} feedMode />
        </>
      );
    }
    await cards.mount('kofi', <Row />);
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();
    // The post is changed in place, so a memo that compared the post by identity alone would see
    // no difference and keep the old card. Changing the field draws nothing by itself, hence the
    // tap that follows.
    post.commentsCount = 7;
    await act(async () => fireEvent.click(screen.getByTestId('draw-again')));
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('a framed article in a feed', () => {
  it('rated twice, updates the listed record itself: the feed keeps it at its own depth', async () => {
    const article = await cards.seed({ id: 'a1', userId: 'ada', type: 'Article', title: 'Exam tips', content: delta });
    // A real feeds machine is built with a real post service that acts as kofi. The services
    // object holds nothing else, which is why it needs the cast; an event that reaches for another
    // service would fail here.
    const feeds = new FeedsBloc({
      post: new PostService({ handles: () => cards.world.as('kofi') }),
    } as unknown as ServicesInterface);
    feeds.add(new AddPost(article));
    await settle(50);
    // The usual card actions are kept except for onUpdatePost, which now sends the card's update
    // to this test's own feed, so that the feed's state shows what the card handed back.
    const actions: PostCardActions = {
      ...serviceCardActions(),
      onUpdatePost: (post, then) => feeds.add(new OnUpdatePost({ post, onUpdated: then ?? null })),
    };
    await cards.mount(
      'kofi',
      <PostCardsProvider actions={actions}>
        <PostCards post={feeds.state.posts![0]} feedMode />
      </PostCardsProvider>,
    );
    // Counts how many posts are nested through repost: 0 for a plain article, 1 for a frame around
    // it, 2 for a frame around a frame.
    const depth = (post: Post | null | undefined): number => (post?.repost?.post ? 1 + depth(post.repost.post) : 0);
    // Two ratings are needed because a feed that stored the frame in place of the article would
    // nest one level deeper with each update. The label pattern takes both "Rate", before the
    // first rating, and "Rated 4 stars", before the second.
    for (const stars of [4, 2]) {
      await act(async () => fireEvent.click(screen.getByLabelText(/^Rate$|^Rated \d stars$/)));
      await act(async () => fireEvent.click(screen.getByLabelText(`${stars} stars`)));
      await settle(260);
    }
    const [listed] = feeds.state.posts!;
    // Identity is checked, not equality: the feed must still list the object that was added. The
    // star count of 2 shows that the second rating replaced the first, since adding them up would
    // give 6.
    expect(listed).toBe(article);
    expect(depth(listed)).toBe(0);
    expect(listed.rating.starsCount).toBe(2);
    await feeds.close();
  });
});

describe('PostLowerCard', () => {
  // The area is narrowest with no hypes, and it widens again from 9 to 10, where the number gains
  // a second digit.
  it.each([
    [0, 38],
    [9, 60],
    [10, 80],
  ])('gives %i hypes an area %i wide', (count, width) => {
    expect(hypeAreaWidth(count)).toBe(width);
  });

  it('reads whether the student hyped the post only after the frame that shows the card', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', content: 'Hello', repostCount: 1 });
    // The marker sits under the hyped post, keyed by the id of the student who hyped it. It is in
    // the store before the card is mounted, so the label "Hype" seen first means that it has not
    // been read yet.
    await cards.world.admin.doc('POST/p1/repost/kofi').set({ postId: 'h1', userId: 'kofi' });
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the test decides when one passes. The length returned
    // by push serves as the frame's handle.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((next) => frames.push(next));
    try {
      await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
      await settle(80);
      expect(screen.getByLabelText('Hype')).toBeTruthy();
      // splice empties the queue before the callbacks run, so a frame asked for by one of them
      // waits in the queue and is not run in the same pass.
      act(() => frames.splice(0).forEach((next) => next(performance.now())));
      await settle(80);
      expect(screen.getByLabelText('Hyped')).toBeTruthy();
    } finally {
      frame.mockRestore();
    }
  });

  it('hypes a post and takes the hype back, the count and marker following', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', content: 'Hello', repostCount: 0, commentsCount: 0 });
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    await act(async () => fireEvent.click(screen.getByLabelText('Hype')));
    await settle(80);
    expect(screen.getByLabelText('Hyped')).toBeTruthy();
    expect(post.repostCount).toBe(1);
    expect((await cards.world.admin.doc('POST/p1').get()).data()?.repostCount).toBe(1);
    // The marker is read while the hype still stands, because its postId is how the test learns
    // the id of the hype post. That id is used at the end to check that the post was deleted.
    const marker = (await cards.world.admin.doc('POST/p1/repost/kofi').get()).data();
    expect(marker?.postId).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByLabelText('Hyped')));
    expect(screen.getByText('Delete this hype ?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByLabelText('Proceed')));
    await settle(80);
    expect(screen.getByLabelText('Hype')).toBeTruthy();
    expect(post.repostCount).toBe(0);
    expect((await cards.world.admin.doc('POST/p1').get()).data()?.repostCount).toBe(0);
    expect((await cards.world.admin.doc(`POST/${marker?.postId as string}`).get()).exists).toBe(false);
  });

  it('hypes once on a double tap', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', content: 'Hello', repostCount: 0 });
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    // Both clicks are made inside one act, so the second arrives before the card has been drawn
    // again and still finds the button labelled "Hype".
    await act(async () => {
      fireEvent.click(screen.getByLabelText('Hype'));
      fireEvent.click(screen.getByLabelText('Hype'));
    });
    await settle(80);
    await cards.world.settled();
    // The store is searched for hype posts by type, since a second one would have an id the test
    // cannot know. The card's count and the stored count must agree on 1, and the ignored tap must
    // not raise the failure toast either.
    const hypes = await cards.world.admin.collection('POST').where('type', '==', 'Repost').get();
    expect(hypes.docs).toHaveLength(1);
    expect(post.repostCount).toBe(1);
    expect((await cards.world.admin.doc('POST/p1').get()).data()?.repostCount).toBe(1);
    expect(currentToast()?.text).not.toBe('The post was not hyped');
    expect(screen.getByLabelText('Hyped')).toBeTruthy();
  });

  it('takes a plain hype back from its own card: the hype post goes, the hyped post counts one less', async () => {
    const original = await cards.seed({ id: 'o1', userId: 'ada', content: 'Hello campus' });
    const hype = await cards.seed({ id: 'h1', userId: 'kofi', type: 'Repost', repost: new Repost('o1', '', null) });
    // The server counts the marker on the hyped post.
    await cards.world.admin.doc('POST/o1/repost/kofi').set({ postId: 'h1' });
    await cards.world.settled();
    // The object in memory does not follow the store, so the count the server made from the marker
    // is written onto it by hand before it is put into the hype.
    original.repostCount = 1;
    hype.repost = new Repost('o1', '', original);
    await cards.mount('kofi', <RepostCardItem post={hype} />);
    await settle();
    await act(async () => fireEvent.click(screen.getByLabelText('Hyped')));
    await act(async () => fireEvent.click(screen.getByLabelText('Proceed')));
    await settle(80);
    expect(original.repostCount).toBe(0);
    expect((await cards.world.admin.doc('POST/h1').get()).exists).toBe(false);
    expect((await cards.world.admin.doc('POST/o1/repost/kofi').get()).exists).toBe(false);
    await cards.world.settled();
    // The count on the object is 0 as soon as the card is done, while the stored one is read after
    // the world has settled.
    expect((await cards.world.admin.doc('POST/o1').get()).data()?.repostCount).toBe(0);
  });

  it("takes the student's own hype back from another student's hype of the same post, and leaves theirs", async () => {
    const original = await cards.seed({ id: 'o1', userId: 'ada', content: 'Hello campus' });
    await cards.seed({ id: 'h1', userId: 'kofi', type: 'Repost', repost: new Repost('o1', '', null) });
    const theirs = await cards.seed({ id: 'h2', userId: 'mo', type: 'Repost', repost: new Repost('o1', '', null) });
    // Each marker names its own student's hype, h1 for kofi and h2 for mo. Kofi taps on mo's card,
    // so the hype to delete has to be found through kofi's marker; going by the card's own id
    // would aim at h2.
    await cards.world.admin.doc('POST/o1/repost/kofi').set({ postId: 'h1' });
    await cards.world.admin.doc('POST/o1/repost/mo').set({ postId: 'h2' });
    await cards.world.settled();
    original.repostCount = 2;
    theirs.repost = new Repost('o1', '', original);
    await cards.mount('kofi', <RepostCardItem post={theirs} />);
    await settle();
    await act(async () => fireEvent.click(screen.getByLabelText('Hyped')));
    await act(async () => fireEvent.click(screen.getByLabelText('Proceed')));
    await settle(80);
    await cards.world.settled();
    expect((await cards.world.admin.doc('POST/h1').get()).exists).toBe(false);
    expect((await cards.world.admin.doc('POST/h2').get()).exists).toBe(true);
    expect((await cards.world.admin.doc('POST/o1/repost/kofi').get()).exists).toBe(false);
    // One of two hypes is taken back, so both the object and the stored post must end at 1.
    expect(original.repostCount).toBe(1);
    expect((await cards.world.admin.doc('POST/o1').get()).data()?.repostCount).toBe(1);
    expect(currentToast()?.text).not.toBe('The post was not deleted');
  });

  it('leaves the count as it was, and says so, when a hype is refused', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', repostCount: 3 });
    // The stored post is deleted while the object with its 3 hypes lives on, which makes the hype
    // fail after the tap. The count must be 3 again and the button back at "Hype".
    await cards.world.admin.doc('POST/p1').delete();
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    await act(async () => fireEvent.click(screen.getByLabelText('Hype')));
    await settle(80);
    expect(currentToast()?.text).toBe('The post was not hyped');
    expect(post.repostCount).toBe(3);
    expect(screen.getByLabelText('Hype')).toBeTruthy();
  });

  it('shows no comment count at 0, and opens the post’s comments in the sheet', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', commentsCount: 0 });
    const first = await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    expect(screen.queryByLabelText('Comments count')).toBeNull();
    // The first card is taken down before the count changes, so that the queries by label find a
    // single card and the new card is drawn from the changed post.
    first.unmount();
    post.commentsCount = 3;
    await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    expect(screen.getByLabelText('Comments count').textContent).toBe('3');
    await act(async () => fireEvent.click(screen.getByLabelText('Comments')));
    // The sheet comes with the post screens' module, a large first import in a test.
    expect(await screen.findByText('No comments yet', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByPlaceholderText('Leave a comment')).toBeTruthy();
  });

  it('disables the hype of a private post, and offers signed-out visitors the sign-in sheet', async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada', isPrivate: true });
    const first = await cards.mount('kofi', <PostLowerCard post={post} allowComments />);
    expect(screen.getByLabelText('Hype').getAttribute('aria-disabled')).toBe('true');
    // Without this the "Hype" query further down would match two buttons, and getByLabelText
    // throws on more than one match.
    first.unmount();
    const open = await cards.seed({ id: 'p2', userId: 'ada' });
    await cards.mount(null, <PostLowerCard post={open} allowComments={false} />);
    expect(screen.queryAllByLabelText('Comments')).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByLabelText('Hype')));
    expect(screen.getByText('Sign in to Hype')).toBeTruthy();
  });

  it('links the topic to its list, encoded, and shows the campus of a campus hub post', async () => {
    const post = await cards.seed({
      id: 'p1',
      userId: 'ada',
      category: 'Maths & Stats',
      campus: 'Unilag',
      hubName: 'Unilag',
      hub: null,
    });
    await cards.mount('kofi', <ImagePostCard post={post} feedMode />);
    expect(screen.getByText(/Unilag/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Maths & Stats')));
    // The ampersand has to be written as %26, or the query would end after "Maths"; spaces become
    // plus signs.
    expect(cards.routes).toEqual(['/topic?q=Maths+%26+Stats']);
  });
});

describe('OnlineStatus', () => {
  // Both forms are mounted once and never again, so they have to follow the document as it
  // changes: nothing while it is missing, the dot and the word when it says online, nothing again
  // when it says offline.
  it('shows the dot only while the presence document says online', async () => {
    await cards.mount(
      'kofi',
      <>
        <OnlineStatus userId="ada" />
        <OnlineStatus userId="ada" text />
      </>,
    );
    expect(screen.queryByLabelText('Online')).toBeNull();
    await cards.world.admin.doc('status/ada').set({ state: 'online', last_changed: '2026-01-01T00:00:00Z' });
    await settle();
    expect(screen.getByLabelText('Online')).toBeTruthy();
    expect(screen.getByText('online')).toBeTruthy();
    await cards.world.admin.doc('status/ada').set({ state: 'offline', last_changed: '2026-01-01T00:01:00Z' });
    await settle();
    expect(screen.queryByLabelText('Online')).toBeNull();
  });

  it('shows nothing to a signed-out visitor', async () => {
    // The document says online, so a missing dot is due to the visitor being signed out and not to
    // a lack of presence data.
    await cards.world.admin.doc('status/ada').set({ state: 'online', last_changed: '' });
    await cards.mount(null, <OnlineStatus userId="ada" />);
    await settle();
    expect(screen.queryByLabelText('Online')).toBeNull();
  });
});

describe('CardItem', () => {
  // The const on the icon's name keeps it a literal, as the card's type takes glyph names and not
  // just a string.
  const lookingFor = {
    title: 'Looking For',
    subtitle: 'Find a roommate',
    icon: { name: 'search' as const, color: '#e53935' },
    route: '/match',
  };

  it('highlights only "Looking For", only when the switch is on', () => {
    expect(isHighlighted(lookingFor, true)).toBe(true);
    expect(isHighlighted(lookingFor, false)).toBe(false);
    expect(isHighlighted({ ...lookingFor, title: 'Materials' }, true)).toBe(false);
  });

  it('opens its route', async () => {
    await cards.mount('kofi', <CardItem item={lookingFor} />);
    await act(async () => fireEvent.click(screen.getByLabelText('Looking For')));
    expect(cards.routes).toEqual(['/match']);
  });
});

describe('moderator rules from the hub record', () => {
  it('a hub whose moderators hold the viewer makes them one', async () => {
    // The module is imported inside the test, so it is loaded when this test runs and not with the
    // imports at the top.
    const { isModerator } = await import('./post_option_button');
    const post = Post.initial();
    post.hub = Hub.fromDoc({ moderators: ['mo'] });
    expect(isModerator(post, 'mo')).toBe(true);
    expect(isModerator(post, 'kofi')).toBe(false);
    // A signed-out viewer is null and must never count as a moderator, even on a hub that has
    // some.
    expect(isModerator(post, null)).toBe(false);
  });
});
