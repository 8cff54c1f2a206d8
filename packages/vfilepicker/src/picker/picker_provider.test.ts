/*
 * Tests the picker from its state up to the small rules and formatters around it. The provider
 * tests drive `PickerProvider` over a test gallery whose `requests` list shows page reads as album
 * id and page number, and which can hold pages back until released, so overlapping loads can be
 * staged. Expectations read `picker.state` afresh after a call, because a change replaces the
 * state object. The remaining groups call records, size and duration texts, the thumbnail map and
 * the selection rules directly, without a provider.
 */
import { describe, expect, it } from 'vitest';

import { AssetData } from '../asset_data';
import { admitChosen, selectionVerdict } from '../selection_rules';
import { fileSizeText } from '../utils/size_text';
import { LRUMap } from '../utils/lru_map';
import { videoBadgeText } from '../utils/video_badge_text';
import { asset, gallery } from './gallery_test_kit';
import { PickerProvider } from './picker_provider';

describe('PickerProvider', () => {
  it('without albums, a refresh says so and the placeholder album stays', async () => {
    const picker = new PickerProvider(gallery({}).reader);
    expect(await picker.refreshGallery()).toBe(false);
    expect(picker.state.current.id).toBe('loading');
  });

  it('pages an album of 120 once each, in order, until one arrives empty', async () => {
    const g = gallery({ small: 3, big: 120 });
    const picker = new PickerProvider(g.reader);
    // Albums are sorted by asset count, largest first, and the first one is opened, so this call
    // also loads page 0 of `big`.
    expect(await picker.refreshGallery()).toBe(true);
    expect(picker.state.pathList.map((a) => a.id)).toEqual(['big', 'small']);
    expect(picker.state.getPaging?.data.size).toBe(50);
    await picker.loadMore();
    await picker.loadMore();
    expect(picker.state.getPaging?.data.size).toBe(120);
    // Pages of 50, 50 and 20 have arrived. The short third page does not end the album; only an
    // empty page sets `noMore`, which costs a fourth request.
    expect(picker.state.noMore).toBe(false);
    await picker.loadMore();
    expect(picker.state.noMore).toBe(true);
    // With `noMore` set, the page object resolves without asking the reader, so no `big:4` appears
    // below.
    await picker.loadMore();
    expect(g.requests).toEqual(['big:0', 'big:1', 'big:2', 'big:3']);
  });

  it('a page still loading when the student changes album is stored under its own album', async () => {
    const g = gallery({ a: 2, b: 1 });
    const picker = new PickerProvider(g.reader);
    g.holdPages(true);
    const first = picker.onPathChange({ id: 'a', name: 'a', assetCount: 2 });
    // Neither call is awaited, so `b` is already current when the page of `a` arrives. Storing by
    // the page's own album, into the newest `pathMap`, keeps both entries.
    const second = picker.onPathChange({ id: 'b', name: 'b', assetCount: 1 });
    g.release();
    await Promise.resolve();
    g.release();
    await Promise.all([first, second]);
    expect([...picker.state.pathMap.get('a')!.data.keys()]).toEqual(['a0', 'a1']);
    expect([...picker.state.pathMap.get('b')!.data.keys()]).toEqual(['b0']);
  });

  it('an album opened while the grid already asks for more requests its first page once, and keeps every page', async () => {
    const g = gallery({ a: 120 });
    const picker = new PickerProvider(g.reader);
    const album = { id: 'a', name: 'a', assetCount: 120 };
    g.holdPages(true);
    // The album is chosen, and the grid, still showing only the camera tile, reaches its end at once.
    const opened = picker.onPathChange(album);
    // The state holds no page for `a` until its first load finishes, so this call finds the page
    // object in the provider's `opening` map and joins its running request. A second page object
    // would ask for `a:0` again, and whichever was stored last would replace the other.
    const more = picker.loadMore();
    g.release();
    await Promise.all([opened, more]);
    g.holdPages(false);
    await picker.loadMore();
    expect(g.requests).toEqual(['a:0', 'a:1']);
    // Both earlier loads stored the same page object, so page 1 adds its 50 assets to the first
    // 50.
    expect(picker.state.getPaging?.data.size).toBe(100);
  });

  it('keeps the selection in order, refuses repeats, and converts it in that order', async () => {
    const picker = new PickerProvider(gallery({ a: 3 }).reader);
    const [x, y, z] = [asset('x'), asset('y'), asset('z')];
    let emitted = 0;
    picker.stream.subscribe(() => (emitted += 1));
    expect([picker.addSelectEntity(x), picker.addSelectEntity(y), picker.addSelectEntity(z)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(picker.addSelectEntity(x)).toBe(false);
    // Three accepted picks emitted three states; the refused repeat of `x` returned before
    // emitting.
    expect(emitted).toBe(3);
    expect(picker.state.indexOfSelected(z)).toBe(2);
    expect(picker.state.indexOfSelected(asset('w'))).toBe(-1);
    expect(picker.removeSelectEntity(asset('w'))).toBe(false);
    expect(picker.removeSelectEntity(y)).toBe(true);
    // Positions count from 0 and close up after a removal: without `y`, `z` moves from 2 to 1.
    expect(picker.state.indexOfSelected(z)).toBe(1);
    // Files and bytes are read concurrently, but `Promise.all` returns the records in selection
    // order, whichever read ends first.
    const records = await picker.convertSelected();
    expect(records.map((r) => [r.id, r.name, r.mimeType, new TextDecoder().decode(r.data!)])).toEqual([
      ['x', 'x', 'image', 'x'],
      ['z', 'z', 'image', 'z'],
    ]);
    const before = picker.state;
    picker.clearPickedAsset();
    expect(picker.state.selectedData).toEqual([]);
    // `toBe` checks identity: clearing the selection carries the loaded pages and album list over
    // by reference, so nothing has to be loaded again.
    expect(picker.state.pathMap).toBe(before.pathMap);
    expect(picker.state.pathList).toBe(before.pathList);
  });
});

describe('picked records and the picker utilities', () => {
  it('records with distinct ids differ, equal ids are equal, and the map form round-trips', () => {
    const a = new AssetData({ id: '1', path: '/a.jpg', mimeType: 'image', data: new Uint8Array([1]), duration: 5 });
    expect(a.equals(new AssetData({ id: '1' }))).toBe(true);
    // A shared path does not make two records equal when neither was given an id.
    expect(new AssetData({ path: '/x' }).equals(new AssetData({ path: '/x' }))).toBe(false);
    expect(AssetData.fromJson(a.toJson())).toEqual(a);
    expect(() => AssetData.fromJson({ width: '3' })).toThrow(TypeError);
    expect([a.isImage, new AssetData({ mimeType: 'document' }).isImage]).toEqual([true, false]);
  });

  it.each([
    [100, '100 B'],
    [2048, '2 KB'],
    [1536, '1.50 KB'],
    [1.5 * 1024 * 1024, '1.50 MB'],
    [3 * 1024 * 1024, '3 MB'],
    [3_500_000, '3.34 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    // For 3,500,000 the value is divided by 1024 twice, giving about 3.338, which is shown as 3.34
    // MB.
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([
    [3725, '1:02:05'],
    [59, '0:00:59'],
  ])('a video of %d s is labelled %s', (s, text) => {
    expect(videoBadgeText(s)).toBe(text);
  });

  it('the thumbnail cache evicts the least recently used beyond 500', () => {
    const map = new LRUMap<number, number>(500);
    for (let i = 0; i < 500; i += 1) map.put(i, i);
    // Reading 0 makes it the newest entry, so the 501st key pushes out 1 instead.
    map.get(0);
    map.put(500, 500);
    expect([map.get(0), map.get(1), map.size]).toEqual([0, undefined, 500]);
  });
});

describe('what a tap on a tile does', () => {
  it.each([
    ['a third picture with two chosen', 'image', ['image', 'image'], 'Maximum number selected'],
    ['a picture with one chosen', 'image', ['image'], 'select'],
    ['a video with pictures chosen', 'video', ['image'], 'You can only choose either images or video'],
    ['a second video', 'video', ['video'], 'Maximum number selected'],
    ['a first video', 'video', [], 'select'],
    ['a picture with a video chosen', 'image', ['video'], 'You can only choose either images or video'],
  ] as const)('%s: %s', (_, kind, chosen, verdict) => {
    // The limit is 2 throughout, yet a second video is refused with only one chosen, since a video
    // must be the whole selection.
    expect(selectionVerdict(kind, false, chosen, 2)).toBe(verdict);
  });

  it('files chosen in a browser keep their order and stop at the limit', () => {
    const chosen = [
      { n: 1, kind: 'image' as const },
      { n: 2, kind: 'image' as const },
      { n: 3, kind: 'image' as const },
    ];
    // The third file is judged against the two already kept, and the message is that of the first
    // refusal.
    expect(admitChosen(chosen, 2)).toEqual({ kept: chosen.slice(0, 2), message: 'Maximum number selected' });
  });
});
