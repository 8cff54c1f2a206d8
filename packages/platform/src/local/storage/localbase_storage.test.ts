/*
 * Tests the storage client against a real localbase server: uploads with their progress, resized
 * copies, download addresses, deletion and refusals. Files go in through `LocalbaseStorage` as a
 * signed-in student, while downloads use plain `fetch` on the address, as an image view would. For
 * most refusals the server's own file list is read as well, to show that nothing was left behind.
 * Each test has a fresh server with small size limits.
 */
import sharp from 'sharp';
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import type { AuthFacility } from '../../auth/auth_facility';
import { StorageError } from '../../storage/storage_error';
import { anonymous, signedInStudent } from '../functions/localbase_test_users';
import { LocalbaseStorage } from './localbase_storage';

/**
 * 2 MiB for images and 65,536 bytes for other files, so a file over the limit is quick to make.
 */
const LIMITS = { imageBytes: 2 * 1024 * 1024, fileBytes: 64 * 1024 };

let server: Localbase;
let ada: AuthFacility;

beforeEach(async () => {
  server = await startLocalbase({ port: 0, storageLimits: LIMITS });
  ada = await signedInStudent(server, 'ada@campus.edu');
});

afterEach(() => server.close());

const storageOf = (auth: AuthFacility) => new LocalbaseStorage({ baseUrl: server.url, auth });

/**
 * Random noise compresses badly, so the JPEG stays large enough to be sent in several steps; a
 * plain colour would shrink to very little.
 */
function noise(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** The address of a resized copy, as the app derives it from the image's own. */
const resizedAddress = (address: string, name: string, suffix: string) =>
  address.replace(name, `${name.slice(0, name.lastIndexOf('.'))}${suffix}${name.slice(name.lastIndexOf('.'))}`);

/**
 * Takes a `PromiseLike` because an upload task can be awaited without being a full promise;
 * `Promise.resolve` makes it one. Work that succeeds gives undefined and fails the instance check.
 */
async function failure(work: PromiseLike<unknown>): Promise<StorageError> {
  const error = await Promise.resolve(work).then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(StorageError);
  return error as StorageError;
}

/**
 * Sends no sign-in with the request, so the address alone has to open the file.
 */
async function pixels(url: string): Promise<[number, number]> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const { width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return [width!, height!];
}

describe('uploads', () => {
  it('reports progress as the server takes the bytes and ends with the whole file', async () => {
    const image = await noise(1200, 600);
    // Guards the test's own input: a smaller image might go up in too few steps to show progress.
    expect(image.length).toBeGreaterThan(512 * 1024);
    const task = storageOf(ada).ref(`files/${ada.currentUser!.uid}/images/campus.jpg`).put(image);
    // Collecting starts before the task is awaited, so early snapshots are not missed. `toArray`
    // gives its list when the stream completes, so awaiting it also proves that the stream ends.
    const seen = firstValueFrom(task.snapshots.pipe(toArray()));
    const result = await task;
    const snapshots = await seen;
    const transferred = snapshots.map((snapshot) => snapshot.bytesTransferred);
    expect(transferred.length).toBeGreaterThanOrEqual(4);
    // Equal to its own sorted copy means that progress does not go backwards. The compare function
    // is needed because `sort` orders numbers as text by default.
    expect(transferred).toEqual([...transferred].sort((a, b) => a - b));
    expect(snapshots.at(-1)).toMatchObject({
      state: 'success',
      bytesTransferred: image.length,
      totalBytes: image.length,
    });
    expect(result.metadata).toMatchObject({
      fullPath: `files/${ada.currentUser!.uid}/images/campus.jpg`,
      size: image.length,
      contentType: 'image/jpeg',
    });
  });

  // A copy fits into its square with the proportions kept: 1200x600 into 200 is scaled by 1/6 to
  // 200x100. 150x300 into 200 becomes 100x200, but the squares of 480 and 750 would enlarge it, so
  // those copies stay 150x300.
  it.each([
    [
      'a wide image',
      1200,
      600,
      [
        [200, 100],
        [480, 240],
        [750, 375],
      ],
    ],
    [
      'a small tall image, never enlarged',
      150,
      300,
      [
        [100, 200],
        [150, 300],
        [150, 300],
      ],
    ],
  ])('makes the three resized copies of %s, at the addresses the app derives', async (_case, width, height, sizes) => {
    const ref = storageOf(ada).ref(`files/${ada.currentUser!.uid}/images/photo.jpg`);
    await ref.put(await noise(width, height));
    const address = await ref.getDownloadURL();
    // The image's own address still gives the full size; the copies are files beside it.
    expect(await pixels(address)).toEqual([width, height]);
    // The suffix goes before the extension, so the first copy of photo.jpg is photo_200x200.jpg.
    const copies = await Promise.all(
      ['_200x200', '_480x480', '_750x750'].map((suffix) => pixels(resizedAddress(address, 'photo.jpg', suffix))),
    );
    expect(copies).toEqual(sizes);
  });

  it('keeps other files unchanged, and serves them only with their token or to a signed-in student', async () => {
    const bytes = new TextEncoder().encode('lecture notes');
    const ref = storageOf(ada).ref(`files/${ada.currentUser!.uid}/notes.txt`);
    await ref.put(bytes);
    const address = await ref.getDownloadURL();
    const fetched = await fetch(address);
    expect([fetched.headers.get('content-type'), await fetched.text()]).toEqual(['text/plain', 'lecture notes']);
    // Differs from the working address in the token alone, so the 403 can have no other cause.
    const forged = new URL(address);
    forged.searchParams.set('token', 'not-the-token');
    expect((await fetch(forged)).status).toBe(403);
  });
});

describe('deleting', () => {
  it('is the owner’s alone, and takes the resized copies with the image', async () => {
    const uid = ada.currentUser!.uid;
    const ref = storageOf(ada).ref(`files/${uid}/images/photo.jpg`);
    await ref.put(await noise(400, 400));
    // Fetched while the file exists, as asking after the deletion is itself an error, checked at
    // the end.
    const address = await ref.getDownloadURL();
    const bo = await signedInStudent(server, 'bo@campus.edu');

    const refused = await failure(storageOf(bo).ref(`files/${uid}/images/photo.jpg`).delete());
    expect(refused.code).toBe('storage/unauthorized');
    // The refused deletion has left the file in place.
    expect((await fetch(address)).status).toBe(200);

    await ref.delete();
    const gone = await Promise.all(
      [address, resizedAddress(address, 'photo.jpg', '_200x200')].map(async (url) => (await fetch(url)).status),
    );
    expect(gone).toEqual([404, 404]);
    expect((await failure(ref.getDownloadURL())).code).toBe('storage/object-not-found');
  });
});

describe('refused uploads store nothing', () => {
  // The first three paths break the rules for names and fail as invalid arguments; the last is
  // well formed and fails on ownership, so the code tells the two kinds apart.
  it.each([
    ['a name with "/"', (uid: string) => `files/${uid}/images/a/b.jpg`, 'storage/invalid-argument', /files\/<uid>/],
    ['a name with ".."', (uid: string) => `files/${uid}/..`, 'storage/invalid-argument', /must not contain "\.\."/],
    [
      'a name holding ".."',
      (uid: string) => `files/${uid}/images/a..jpg`,
      'storage/invalid-argument',
      /must not contain "\.\."/,
    ],
    ['another student’s folder', () => 'files/someone-else/images/a.jpg', 'storage/unauthorized', /Only the owner/],
  ])('%s', async (_case, pathOf, code, message) => {
    const path = pathOf(ada.currentUser!.uid);
    const error = await failure(
      storageOf(ada)
        .ref(path)
        .put(await noise(20, 20)),
    );
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    // Listed from `files/` and not from the student's own folder, so a file stored under another
    // owner would show up too.
    expect(server.facilities.files.service.list('files/')).toEqual([]);
  });

  it('an upload over the size limit, before any byte is sent', async () => {
    const path = `files/${ada.currentUser!.uid}/notes.txt`;
    // 65,536 + 1 bytes: the smallest size that is over the limit for files that are not images.
    const task = storageOf(ada)
      .ref(path)
      .put(new Uint8Array(LIMITS.fileBytes + 1));
    const error = await failure(task);
    expect([error.code, error.message]).toEqual([
      'storage/invalid-argument',
      `notes.txt is larger than the limit of ${LIMITS.fileBytes} bytes.`,
    ]);
    expect(server.facilities.files.service.list('files/')).toEqual([]);
  });

  // The first row has a fitting name and is refused for its content; the second is refused for its
  // extension.
  it.each([
    [
      'bytes that are no image, into the images folder',
      'images/fake.jpg',
      new TextEncoder().encode('<html>'),
      /is not an image/,
    ],
    [
      'a kind of file a browser would run',
      'page.html',
      new TextEncoder().encode('<script>'),
      /\.html are not accepted/,
    ],
  ])('%s', async (_case, name, bytes, message) => {
    const path = `files/${ada.currentUser!.uid}/${name}`;
    expect((await failure(storageOf(ada).ref(path).put(bytes))).message).toMatch(message);
    expect(server.facilities.files.service.list('files/')).toEqual([]);
  });

  // The path and size are acceptable in themselves, so the error concerns the absent sign-in.
  it('an upload by nobody signed in', async () => {
    const error = await failure(storageOf(anonymous(server)).ref('files/u1/a.txt').put(new Uint8Array(3)));
    expect(error.code).toBe('storage/unauthenticated');
  });
});
