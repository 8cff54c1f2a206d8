// The product, document and article composers over the app's post machine and the in-process localbase with its
// rules: what the student types and picks ends as the stored post, an edit writes only its kind's fields, and a
// failure keeps what was composed.
import { resolveObjectURL } from 'node:buffer';

import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import type { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { InitializeEditPost } from '../../blocs/post_bloc/post_event';
import type { Post } from '../../repository/models/post.model';
import { Price } from '../../repository/models/post_parts.model';
import type { User } from '../../repository/models/user.model';
import { currentToast } from '../../repository/utils/toaster';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { RED_3x2 } from '../../repository/utils/test_pictures';
import { AddDocPage } from './add_doc_page';
import { AddProductPage } from './add_product_page';
import { AddPublicationsPage } from './add_publications_page';
import { liveComposerMachines } from './composer_live_kit';
import { mountComposer } from './composer_test_kit';
import type { Mounted } from './composer_test_kit';
import { documentLength, EditPubPage, startingOps } from './edit_pub_page';
import { composerRouteOf, Indicator, PostingListener, resetIndicatorMemory } from './indicator';
import { postBlocPort } from './post_bloc_port';
import type { PostPort } from './post_port';

/**
 * Rebuilt before each test and shared by the helpers below. The post machine outlives a mounted
 * page, which lets a test unmount one composer and open another over the same composed state.
 */
let world: RuledWorld;
let bloc: PostBloc;
let feeds: FeedsBloc;
let ada: User;
let mounted: Mounted<PostPort> | null = null;

/**
 * Checks first, then waits 20 ms at a time inside act so that React applies what arrived
 * meanwhile. After 500 rounds, at least 10 seconds, it throws with the given words. The check runs
 * once more after the loop, so it must be free of side effects.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string) => {
  for (let i = 0; i < 500 && !(await check()); i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  if (!(await check())) throw new Error(`never: ${what}`);
};
/**
 * Mounts the composer beside the listener that finishes or reports a post, as the app's root does.
 * The earlier tree goes first: two composers on screen would make the lookups by role and label
 * ambiguous, and two listeners would both react to an outcome.
 */
const mountOverTheApp = async (composer: ReactElement) => {
  mounted?.unmount();
  mounted = await mountComposer(
    <>
      <PostingListener />
      <Indicator />
      {composer}
    </>,
    postBlocPort(bloc, () => feeds),
    ada,
  );
  return mounted;
};
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.click(button(name)));
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * Sets the field's whole value in one change event, not key by key, so a refused value is judged
 * as a whole.
 */
const type = (label: string, value: string) =>
  act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value } }));

/** The browser's file chooser, answering its next opening with these files. */
function chooseNext(files: readonly File[]): void {
  // The replacement serves one click and dispatches the change event within it, so it has to be
  // set up before the button that opens the chooser is pressed. The spy sits on the prototype
  // because the input need not exist yet; afterEach restores it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    // An input's files cannot be assigned a plain array, so an own property hides the built-in
    // accessor on this one element.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}
/** A chosen file as the browser gives it, its bytes readable (jsdom's files cannot be read). */
const chosen = (name: string, bytes: Uint8Array, kind: string) =>
  Object.assign(new File([bytes as BlobPart], name, { type: kind }), { arrayBuffer: async () => bytes.slice().buffer });
const picture = (name: string, bytes: Uint8Array = RED_3x2) => chosen(name, bytes, 'image/png');
/**
 * The type is left empty, so only the name tells what kind of file it is. The bytes contain the
 * name, which lets a test prove which document ended up under a stored address.
 */
const paper = (name: string) => chosen(name, new TextEncoder().encode(`the text of ${name}`), '');

/**
 * Reads through the admin handle what really reached the collection, not what the composer state
 * claims. No order is asked for, so the tests that take the first entry keep to a single post.
 */
async function stored(uid = 'ada'): Promise<Record<string, unknown>[]> {
  const snapshot = await world.admin.collection('POST').where('userId', '==', uid).get();
  return snapshot.docs.map((doc) => doc.data());
}

// The order matters: the students must exist before ada is read back, and the machines are built
// on that same world.
beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bob');
  ada = await world.getUserById('ada');
  // As the browser reads a chosen file back by its address.
  ({ bloc, feeds } = liveComposerMachines(world, 'ada', async (path) => {
    // Resolves a blob address to the bytes behind it. A revoked address resolves to nothing and
    // throws here, which is how a test makes one upload fail.
    const blob = resolveObjectURL(path);
    if (!blob) throw new Error(`no local file ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  }));
});
// The page is unmounted before the machines close, so no mounted listener is left on a closed one.
// The indicator's memory of handled posts and of the last error lives in its module; if it were
// kept, the same error text in the next test could pass without a dialog.
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
  resetIndicatorMemory();
  await bloc.close();
  await feeds.close();
  await world.close();
});

// Uploads and a whole composer each: a busy machine takes its time.
describe('the product composer', { timeout: 30_000 }, () => {
  // Each row is the typed text, the text the field then shows, and the composed amount. A
  // thousands comma is dropped, so "1,250.75" becomes 1250.75. Three decimals, a minus sign and an
  // exponent are refused whole: the field goes empty instead of keeping a part such as 12.50. A
  // null amount means the state stays at 0.
  it.each([
    ['12.50', '12.50', 12.5],
    ['150', '150', 150],
    ['0.5', '0.5', 0.5],
    ['1,250.75', '1250.75', 1250.75],
    ['12.505', '', null],
    ['-3', '', null],
    ['1e5', '', null],
    ['', '', null],
  ])('the price typed as %j shows %j and composes %j', async (typed, shown, amount) => {
    await mountOverTheApp(<AddProductPage />);
    await type('Price', typed);
    expect((screen.getByLabelText('Price') as HTMLInputElement).value).toBe(shown);
    // Nothing that is no amount reaches the post: the amount stays as it was.
    await until(() => bloc.state.price.amount === (amount ?? 0), `the amount ${amount}`);
    expect(screen.getByText('Your currency is set to ₦')).toBeTruthy();
  });

  it('holds four pictures at most, publishes 12.50 as twelve and a half, and its edit writes the price once', async () => {
    await mountOverTheApp(<AddProductPage />);
    await type('Add title', 'Desk lamp');
    // A title alone is not enough to post a product.
    expect(isDisabled('Post')).toBe(true);
    chooseNext([1, 2, 3, 4, 5].map((i) => picture(`lamp-${i}.png`)));
    await press('Attach product images');
    await until(() => bloc.state.files.length === 4, 'four pictures composed');
    // The fifth is refused aloud, and a full product offers no page for more.
    expect(currentToast()?.text).toBe('Maximum number selected');
    expect(screen.queryByRole('button', { name: 'Attach another image' })).toBeNull();
    await press('Remove picture 4');
    await until(() => bloc.state.files.length === 3, 'a picture removed');
    // Three pictures are left and two are chosen, so one fits and the other is turned away: the
    // limit counts what is already composed, not just the current choice.
    chooseNext([picture('lamp-6.png'), picture('lamp-7.png')]);
    await press('Attach another image');
    await until(() => bloc.state.files.length === 4, 'a picture added up to four');
    await type('Price', '12.50');
    // The category goes in through the port, skipping the screen's own way of choosing it.
    await act(async () => mounted!.port.setCategory('Electronics'));
    await until(() => bloc.state.category === 'Electronics', 'the category');
    await press('Post');
    await until(async () => (await stored()).length === 1, 'the product stored');
    const [product] = await stored();
    // The typed "12.50" must be stored as the number 12.5, neither as text nor in hundredths.
    expect(product).toMatchObject({ type: 'Product', title: 'Desk lamp', price: { amount: 12.5, currency: 0 } });
    expect(product.imageURLs).toHaveLength(4);

    // Opened again for an edit, the field shows the stored amount; saving does not multiply it.
    const id = String(product.id);
    // The edit is loaded into the same machine that published the product. The wait below is
    // needed because the composer is mounted with the post taken from the state at that moment.
    await act(async () => bloc.add(new InitializeEditPost(id)));
    await until(() => bloc.state.post?.id === id, 'the edit loaded');
    await mountOverTheApp(<AddProductPage post={bloc.state.post} isEdit />);
    // The stored 12.5 is shown with two decimals again. The price is left untouched from here on,
    // so a conversion applied on both load and save would show up in the stored amount.
    expect((screen.getByLabelText('Price') as HTMLInputElement).value).toBe('12.50');
    await type('Add title', 'Desk lamp, warm light');
    await press('Update');
    // Waiting for the new title proves the edit was written; the price alone would match even
    // before the save.
    await until(async () => (await stored())[0].title === 'Desk lamp, warm light', 'the edit stored');
    expect((await stored())[0].price).toEqual({ amount: 12.5, currency: 0 });
  });

  it('a product whose picture the server refuses keeps its title, price and pictures, and opens again', async () => {
    await mountOverTheApp(<AddProductPage />);
    await type('Add title', 'Kettle');
    // The second picture is 64 zero bytes under a .png name, so it is no readable image, while the
    // first one is valid. One bad picture must fail the whole post.
    chooseNext([picture('good.png'), picture('bad.png', new Uint8Array(64))]);
    await press('Attach product images');
    await until(() => bloc.state.files.length === 2, 'two pictures composed');
    await type('Price', '40.25');
    await act(async () => mounted!.port.setCategory('Kitchen'));
    await press('Post');
    await until(() => screen.queryByText('Posting failed') !== null, 'the failure told');
    // The draft has to survive the failure, since the listener offers "Try again" only when the
    // state still holds something composed.
    expect([bloc.state.title, bloc.state.price.amount, bloc.state.files.length]).toEqual(['Kettle', 40.25, 2]);
    expect(composerRouteOf(bloc.state)).toBe('/add-product');
    // This answer clears the error and opens the composer's route while leaving the draft alone;
    // declining would have cleared it.
    await press('Try again');
    expect(mounted!.routes).toContain('/add-product');
    expect(await stored()).toEqual([]);
  });
});

describe('the document composer', { timeout: 30_000 }, () => {
  it('takes five of seven documents with a toast, drops one by its button, needs a course and uploads the rest', async () => {
    await mountOverTheApp(<AddDocPage />);
    expect(isDisabled('Post')).toBe(true);
    const seven = [1, 2, 3, 4, 5, 6, 7].map((i) => paper(`week-${i}.pdf`));
    chooseNext(seven);
    await press('Choose file');
    // The first five of the seven are kept in the order chosen, so week-6 and week-7 are the ones
    // left out.
    await until(() => bloc.state.docs.length === 5, 'five documents composed');
    expect(currentToast()?.text).toBe('You can post only 5 documents at a time');
    // Documents alone enable the button. The missing category is reported at the press, with a
    // toast and nothing stored.
    expect(isDisabled('Post')).toBe(false);
    await press('Remove week-5.pdf');
    await until(() => bloc.state.docs.length === 4, 'a document removed');
    await type('Add title', 'Calculus notes');
    await type('Add descrption', 'Weeks one to four');
    await press('Post');
    expect(currentToast()?.text).toBe('Select a category to proceed');
    expect(await stored()).toEqual([]);
    await act(async () => mounted!.port.setCategory('Mathematics'));
    await press('Post');
    await until(async () => (await stored()).length === 1, `the document post stored (${bloc.state.error})`);
    const [post] = await stored();
    expect(post).toMatchObject({
      type: 'Doc',
      title: 'Calculus notes',
      content: 'Weeks one to four',
      category: 'Mathematics',
    });
    const docs = post.docs as { name: string; path: string }[];
    // Removing week-5 leaves the other four, and the stored list keeps their order.
    expect(docs.map((doc) => doc.name)).toEqual(['week-1.pdf', 'week-2.pdf', 'week-3.pdf', 'week-4.pdf']);
    // The post the feed shows at once downloads its documents: they are stored, no longer the device's.
    await until(() => (feeds.state.posts ?? []).length === 1, 'the post in the feed');
    expect(feeds.state.posts![0].docs.map((doc) => doc.isLocal)).toEqual([false, false, false, false]);
    // Takes the object's path out of the download address: the part between "/o/" and "?",
    // decoded. An address ending in "/o/docs%2Fa.pdf?alt=media" would give "docs/a.pdf".
    const first = decodeURIComponent(/\/o\/([^?]+)/.exec(docs[0].path)![1]);
    expect(new TextDecoder().decode(world.backend.files.bytes(first))).toBe('the text of week-1.pdf');
  });
  it('a document post whose second file fails keeps the first on the device, to be sent again without it', async () => {
    await mountOverTheApp(<AddDocPage />);
    chooseNext([paper('notes.pdf'), paper('slides.pdf')]);
    await press('Choose file');
    await until(() => bloc.state.docs.length === 2, 'two documents composed');
    // These are the device addresses given when the files were chosen. They are noted now so that
    // the state after the failure can be compared with them.
    const [kept, lost] = bloc.state.docs.map((doc) => doc.path!);
    // The second file is gone from the device before it is sent.
    URL.revokeObjectURL(lost);
    await act(async () => mounted!.port.setCategory('Mathematics'));
    await press('Post');
    await until(() => screen.queryByText('Posting failed') !== null, 'the failure told');
    await press('Try again');
    // Both documents must be back to their device addresses, even though the first one could be
    // read. A half-finished send must not leave the draft with a mix of stored and local
    // documents.
    expect(bloc.state.docs.map((doc) => [doc.path, doc.isLocal])).toEqual([
      [kept, true],
      [lost, true],
    ]);
    // A fresh composer over the same machine stands for the student opening it again; the
    // documents come from the kept state, not from the old page.
    await mountOverTheApp(<AddDocPage />);
    await press('Remove slides.pdf');
    await until(() => bloc.state.docs.length === 1, 'the failing document taken off');
    await press('Post');
    await until(async () => (await stored()).length === 1, `the document post stored (${bloc.state.error})`);
    // The bytes show that the surviving document is notes.pdf and that its kept address could
    // still be read on the second send.
    const [doc] = (await stored())[0].docs as { path: string }[];
    const object = decodeURIComponent(/\/o\/([^?]+)/.exec(doc.path)![1]);
    expect(new TextDecoder().decode(world.backend.files.bytes(object))).toBe('the text of notes.pdf');
  });
});

describe('the article composer', { timeout: 30_000 }, () => {
  it('needs a title and a cover before its body, and keeps the cover caption', async () => {
    await mountOverTheApp(<AddPublicationsPage />);
    expect(isDisabled('Next')).toBe(true);
    await type('Add title', 'Lagos by night');
    expect(isDisabled('Next')).toBe(true);
    // The cover is put straight into the state, without the picker or the image editor; the cast
    // passes an object with just these fields.
    await act(async () => mounted!.port.filesChanged([{ id: 'cover', data: RED_3x2, mimeType: 'image' } as never]));
    await until(() => !isDisabled('Next'), 'Next enabled');
    await type('Add image caption/credit', ' Photo: Ada ');
    await until(() => bloc.state.imgCredit === 'Photo: Ada', 'the credit kept trimmed');
    await press('Remove cover');
    await until(() => isDisabled('Next') && screen.queryByText('Attach image') !== null, 'the cover removed');
  });

  it('stores the body as a cleaned delta: web links and pictures only, whatever the editor hands over', async () => {
    // Stands in for the article's first step. The body page has no fields for title or cover and
    // publishes whatever the shared state holds, so both must be there before it is mounted.
    await act(async () => {
      const port = postBlocPort(bloc, () => feeds);
      port.titleChanged('Night');
      port.filesChanged([{ id: 'cover', data: RED_3x2, mimeType: 'image' } as never]);
    });
    // "H" becomes "H" with a line break, a document length of 2, which is still under
    // ARTICLE_MIN_LENGTH.
    await mountOverTheApp(<EditPubPage article="H" />);
    // One character is no article yet.
    expect(isDisabled('Publish')).toBe(true);
    // The editor appears some time after the page does, and Quill.find needs its element to look
    // up the running instance.
    await until(() => document.querySelector('.yb-editor') !== null, 'the editor started');
    const { default: Quill } = await import('quill');
    const quill = Quill.find(document.querySelector('.yb-editor')!) as InstanceType<typeof Quill>;
    // The content covers each case in one go: a format, a web link, a script link, a web picture,
    // an inline data picture and a video. It is sent as a user change, so it counts as the
    // student's own typing.
    await act(async () => {
      quill.setContents(
        [
          { insert: 'Bold', attributes: { bold: true } },
          { insert: ' safe', attributes: { link: 'https://example.org/a' } },
          { insert: ' unsafe', attributes: { link: 'javascript:alert(1)' } },
          { insert: { image: 'https://example.org/p.png' } },
          { insert: { image: 'data:image/png;base64,AAAA' } },
          { insert: { video: 'https://example.org/v.mp4' } },
          { insert: '\n' },
        ],
        'user',
      );
    });
    await until(() => !isDisabled('Publish'), 'Publish enabled');
    // What the editor sent is kept as it came until it is written.
    expect(bloc.state.content).toContain('Bold safe unsafe');
    await press('Publish');
    await until(async () => (await stored()).length === 1, 'the article stored');
    const [article] = await stored();
    const ops = JSON.parse(String(article.content)) as { insert: unknown; attributes?: Record<string, unknown> }[];
    // The script address is gone while the https link stays.
    const links = ops.flatMap((op) => (op.attributes?.link ? [op.attributes.link] : []));
    // Of the three embeds just the web picture remains; the inline picture and the video are
    // dropped.
    const embeds = ops.flatMap((op) => (typeof op.insert === 'object' ? [op.insert] : []));
    expect(links).toEqual(['https://example.org/a']);
    expect(embeds).toEqual([{ image: 'https://example.org/p.png' }]);
    expect(ops.find((op) => op.insert === 'Bold')?.attributes).toEqual({ bold: true });
    // Cleaning removes a link, not its words: " unsafe" is still in the text. Embeds count as
    // nothing here, and more than one closing line break is accepted.
    expect(ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('')).toMatch(/^Bold safe unsafe\n+$/);
    expect(article).toMatchObject({ type: 'Article', title: 'Night' });
    expect(article.imageURLs).toHaveLength(1);
    // The cover's smaller copies, which the cards and the page load, are there.
    for (const list of ['imageURLs', 'imageURLs_480', 'imageURLs_750'] as const) {
      // Each list holds one address for the single cover, and each address must lead to an object
      // with bytes in it.
      const [address] = article[list] as string[];
      const path = decodeURIComponent(/\/o\/([^?]+)/.exec(address)![1]);
      expect(world.backend.files.bytes(path).length).toBeGreaterThan(0);
    }
  });

  it('an article carried over as plain text starting with "[" stays text in the editor', () => {
    // The text opens like a list but is not valid JSON, so it becomes one plain insert with the
    // closing line break added.
    expect(startingOps('[draft] my words')).toEqual([{ insert: '[draft] my words\n' }]);
    // A real delta list is parsed and cleaned even on the way into the editor: the script link
    // goes, and the missing last line break is added as its own insert.
    expect(startingOps(JSON.stringify([{ insert: 'x', attributes: { link: 'javascript:1' } }]))).toEqual([
      { insert: 'x' },
      { insert: '\n' },
    ]);
    // The closing line break counts, so "a" measures 2 and "ab" measures 3.
    expect([documentLength(startingOps('a')), documentLength(startingOps('ab'))]).toEqual([2, 3]);
  });
});

describe('an edit writes only its own kind’s fields', () => {
  const base = {
    userId: 'ada',
    title: 'Old',
    content: 'old text',
    category: 'Misc',
    allowComment: true,
    hideComments: false,
  };
  const docs = [{ name: 'a.pdf', path: 'https://x/a.pdf' }];
  // Each row is the kind, the fields it is stored with beyond the base, and the fields besides the
  // title that the edit may change. A Product takes the price, the others do not; a Doc keeps its
  // documents although the state's list is emptied below.
  it.each([
    ['Product', { price: { amount: 12.5, currency: 0 } }, { content: 'new text', price: { amount: 99, currency: 0 } }],
    ['Doc', { docs }, { content: 'new text' }],
    ['Article', { content: JSON.stringify([{ insert: 'Old body\n' }]) }, { content: '[{"insert":"New body\\n"}]' }],
    ['Text', {}, { content: 'new text' }],
  ] as const)('a %s', async (kind, extra, written) => {
    // The post is written directly to the store, so the edit starts from known fields and not from
    // what a composer would have produced.
    await world.admin.doc('POST/e1').set({ id: 'e1', type: kind, ...base, ...extra });
    await act(async () => bloc.add(new InitializeEditPost('e1')));
    await until(() => bloc.state.post?.id === 'e1', 'the edit loaded');
    const before = (await world.admin.doc('POST/e1').get()).data()!;
    const port = postBlocPort(bloc, () => feeds);
    // Every field a composer can touch changes; only the kind's own may reach the post.
    port.titleChanged('New');
    port.priceChanged(new Price(99, 0));
    port.imageCredit('someone');
    // Clears the composed documents. If the edit wrote this list for any of the kinds, docs would
    // turn up among the changed fields.
    port.docsChanged([], true);
    // An article passes its delta as JSON next to the plain text, and that JSON is what gets
    // stored. The ftp link is there to be cleaned away, which leaves the bare "New body" insert
    // the row expects.
    if (kind === 'Article')
      port.contentChanged('New body', JSON.stringify([{ insert: 'New body\n', attributes: { link: 'ftp://x' } }]));
    else port.contentChanged('new text');
    // Turns the callbacks into a promise: the test goes on when the edit is done, and a refused
    // edit fails it with the port's own message.
    const done = new Promise<Post | null>((resolve, reject) =>
      port.prepareAndPost({
        type: kind,
        post: bloc.state.post!,
        user: ada,
        isEdit: true,
        files: [],
        onStart: () => undefined,
        onDone: resolve,
        onError: (message) => reject(new Error(message)),
      }),
    );
    await done;
    const after = (await world.admin.doc('POST/e1').get()).data()!;
    // Keeps the fields whose JSON differs from the copy read before the edit. lastActivity is left
    // out because it is not one of the composed fields under test.
    const changed = Object.fromEntries(
      Object.keys(after)
        .filter((key) => key !== 'lastActivity' && JSON.stringify(after[key]) !== JSON.stringify(before[key]))
        .map((key) => [key, after[key]]),
    );
    // The comparison is exact, so one extra field written, such as the image credit, fails the
    // row.
    expect(changed).toEqual({ title: 'New', ...written });
  });
});
