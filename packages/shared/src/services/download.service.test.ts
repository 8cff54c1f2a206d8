/*
 * Checks stored and saved file names, uploads, the preparing of picture, article, document and
 * video posts, downloads, and the toasts that report them. Each test gets a fresh ruledWorld as
 * its backend, and services are built for a named student, so one student can upload and another
 * download. The fake device and the storage-backed fetch stand in for phone and network: picked
 * files come from localFiles, written files land in saved, and log lines in logged. The bridge
 * tests also bind to a registry that outlives a single test, so they unbind after themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { AssetData } from '../repository/interfaces/pending_types';
import { Doc } from '../repository/models/doc.model';
import { Post } from '../repository/models/post.model';
import { ruledWorld } from '../repository/utils/ruled_world';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { currentToast, subscribeToasts } from '../repository/utils/toaster';
import { DownloadService } from './download.service';
import { portNameRegistry } from './background_downloader';
import { DOWNLOADER_PORT, DownloadUtils } from './download_utils';
import type { DownloadDevice } from './download_device.types';
import { downloadName, formatName, freeName, uniqueObjectName } from './download_names';
import { PostService } from './post.service';
import { RED_3x2, RED_5x7 } from '../repository/utils/test_pictures';

let world: RuledWorld;
let saved: { name: string; bytes: Uint8Array }[];
let logged: string[];
const localFiles = new Map<string, Uint8Array>();

/** The device: files it was given, downloads it was handed; compression keeps the picture as it is. */
const device: DownloadDevice = {
  compressImage: async (bytes) => bytes,
  // An unknown address throws instead of giving empty bytes, so a service that changes the path
  // before reading fails the test.
  readFile: async (uri) => {
    const bytes = localFiles.get(uri);
    if (!bytes) throw new Error(`no file ${uri}`);
    return bytes;
  },
  // Both writers record into saved, so tests look at one list whichever folder was used; only the
  // returned path differs.
  writeDocument: async (name, bytes) => {
    saved.push({ name, bytes });
    return `/documents/${name}`;
  },
  saveDownload: async (bytes, name) => {
    saved.push({ name, bytes });
    return `/documents/YB/${name}`;
  },
  pickAndCropImage: async () => null,
};

/** Fetches a stored file the way its download address would, from the server's storage. */
const storageFetch = (async (address: string) => {
  // The object's path sits between /o/ and the query with its slashes escaped:
  // /o/files%2Fada%2Fa.png?x becomes files/ada/a.png.
  const path = decodeURIComponent(/\/o\/([^?]+)/.exec(address)![1]);
  const bytes = world.backend.files.bytes(path);
  return new Response(new Uint8Array(bytes));
}) as typeof fetch;

/**
 * Handles and storage are taken for the same uid, so the folder a file goes to and the student the
 * storage sees agree. A null uid gives a signed-out caller.
 */
function downloadsAs(uid: string | null) {
  return new DownloadService({
    handles: () => world.as(uid),
    storage: () => world.backend.storageAs(uid),
    device,
    fetch: storageFetch,
    // The service compares host and port exactly, so this must be the host in the world's download
    // addresses or each download would be refused.
    storageHosts: () => ['127.0.0.1:8787'],
    log: (line) => logged.push(line),
  });
}

function postsAs(uid: string) {
  return new PostService({ handles: () => world.as(uid), download: () => downloadsAs(uid) });
}

/**
 * The name defaults to the last part of the path. Only a missing argument takes the default; an
 * explicit null stays null.
 */
const picked = (
  id: string,
  path: string,
  data: Uint8Array,
  name: string | null = path.split('/').at(-1)!,
): AssetData => ({
  id,
  name,
  path,
  data,
  size: data.length,
});

beforeEach(() => {
  world = ruledWorld();
  saved = [];
  logged = [];
  localFiles.clear();
});
afterEach(() => world.close());

describe('file names', () => {
  // The name ends at the first dot and only the last extension is kept, so ".final" goes. Each
  // space in the name becomes a hyphen, two spaces two hyphens, while brackets and accented
  // letters are dropped.
  it.each([
    ['/a/b/My photo (1).final.JPG', 'My-photo-1.JPG'],
    ['/x/report', 'report'],
    ['/x/a  b.png', 'a--b.png'],
    ['/x/évé.jp g', 'v.jpg'],
  ])('formatName(%j) is %j', (path, name) => {
    expect(formatName(path)).toBe(name);
  });

  it('gives an empty path the current milliseconds', () => {
    // The clock is passed in as the second argument, which makes the expected name fixed.
    expect(formatName('', 1_700_000_000_123)).toBe('1700000000123');
  });

  it('puts a random id before every stored name, so two pictures of one name never meet', () => {
    const [a, b] = [uniqueObjectName('/dcim/IMG_0001.JPG'), uniqueObjectName('/dcim/IMG_0001.JPG')];
    // Fifteen random characters and a hyphen come first; the underscore of IMG_0001 is dropped on
    // the way.
    expect(a).toMatch(/^[A-Za-z0-9_-]{15}-IMG0001\.JPG$/);
    expect(a).not.toBe(b);
  });

  // The cases pin what is removed: the random id in front, folders, control characters and leading
  // dots. A name with nothing left becomes "download", and a long one is cut to 120 characters
  // with its extension kept, 116 and 4 here.
  it.each([
    ['AbCdEfGhIjKlMnO-notes.pdf', 'notes.pdf'],
    // Decoded once already: the text stays text, never a path.
    ['..%2F..%2Fetc%2Fpasswd', '%2F.%2Fetc%2Fpasswd'],
    ['../../etc/passwd', 'passwd'],
    ['a\u0000b\u001fc.txt', 'abc.txt'],
    ['..', 'download'],
    [`${'x'.repeat(300)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ])('downloadName(%j) is %j', (stored, name) => {
    expect(downloadName(stored)).toBe(name);
  });

  it('never takes a name that is in use', () => {
    const taken = new Set(['a.pdf', 'a (2).pdf']);
    // Numbering starts at 2, and since "a (2).pdf" is taken as well, the search goes on to 3.
    expect(freeName('a.pdf', (name) => taken.has(name))).toBe('a (3).pdf');
  });
});

describe('uploads', () => {
  it('stores pictures under images/ with fresh names and reports progress', async () => {
    const progress: number[] = [];
    const urls = await downloadsAs('ada').uploadImages([picked('1', '/dcim/cat.png', RED_3x2)], {
      onProgress: (sent, total) => progress.push(sent / total),
    });
    const [url] = urls.values();
    expect(decodeURIComponent(url)).toMatch(/files\/ada\/images\/[A-Za-z0-9_-]{15}-cat\.png\?/);
    // The last report reaches exactly 1 only if the bytes sent and the total are counted from the
    // same, compressed data.
    expect(progress.at(-1)).toBe(1);
    expect(logged.join('\n')).not.toContain('token=');
  });

  it('stores files and data outside images/, never under another student', async () => {
    // The file is filed under its escaped address because the device is asked with the address as
    // given. Only the stored name is decoded, from Lecture%201.pdf to "Lecture 1.pdf", and then
    // cleaned to Lecture-1.pdf.
    localFiles.set('file:///docs/Lecture%201.pdf', Uint8Array.from([37, 80, 68, 70, 45]));
    const url = await downloadsAs('ada').uploadFile('file:///docs/Lecture%201.pdf', { compress: true });
    expect(decodeURIComponent(url)).toMatch(/files\/ada\/[A-Za-z0-9_-]{15}-Lecture-1\.pdf\?/);
    // Signed out, there is no uid to build a folder from, so the upload is rejected before
    // anything reaches storage.
    await expect(downloadsAs(null).uploadData(picked('2', '/x/a.png', RED_3x2))).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
  });
});

describe('preparing a picture post', () => {
  // The two pictures share a file name but differ in size, so a lost picture shows in the address
  // count and a swapped order in the post's size.
  it('keeps the picked order and both pictures of one name, with resized addresses of the stored copies', async () => {
    const post = await postsAs('ada').prepareImages(Post.initial(), [
      picked('1', '/dcim/IMG_0001.PNG', RED_3x2),
      picked('2', '/other/IMG_0001.PNG', RED_5x7),
    ]);
    expect(post.type).toBe('Photo');
    expect(new Set(post.imageURLs).size).toBe(2);
    expect(post.imageURL).toBe(post.imageURLs![0]);
    // The post takes its size from the first picture, 3 by 2, not from the 5 by 7 one.
    expect([post.size?.width, post.size?.height]).toEqual([3, 2]);
    const stored = world.backend.files.list('files/ada/images/');
    for (const list of [post.imageURLs_200, post.imageURLs_480, post.imageURLs_750]) {
      expect(list?.length).toBe(2);
      // Each resized address must name an object that is really in ada's images folder, not merely
      // look like one.
      for (const url of list!) expect(stored).toContain(decodeURIComponent(/\/o\/([^?]+)/.exec(url)![1]));
    }
  });

  it('gives an article without a cover no pictures, and documents fresh ids in their order', async () => {
    const article = await postsAs('ada').prepareArticle(Post.initial(), []);
    // With no cover the field is null, not an empty list.
    expect([article.type, article.imageURLs]).toEqual(['Article', null]);
    localFiles.set('/a.pdf', Uint8Array.from([1]));
    localFiles.set('/b.pdf', Uint8Array.from([2]));
    const docs = await postsAs('ada').prepareDoc([
      new Doc({ path: '/a.pdf', name: 'a' }),
      new Doc({ path: '/b.pdf', name: 'b' }),
    ]);
    expect(docs.docs.map((doc) => doc.name)).toEqual(['a', 'b']);
    expect(docs.docs.every((doc) => /^[A-Za-z0-9_-]{15}$/.test(doc.id ?? ''))).toBe(true);
  });

  it('uploads a video that cannot be compressed as it was picked; a YouTube entry takes its details', async () => {
    const clip = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 7]);
    localFiles.set('/movies/clip.mp4', clip);
    const local = await postsAs('ada').prepareVideo(
      { id: 'v', path: '/movies/clip.mp4', size: clip.length, duration: 75_000 },
      'other',
      1.5,
    );
    // Never the device's own path, which nobody else could play.
    expect(local.videoSrc?.src).not.toBe('/movies/clip.mp4');
    const stored = world.backend.files.list('files/ada/');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/-clip\.mp4$/);
    expect(new Uint8Array(world.backend.files.bytes(stored[0]))).toEqual(clip);
    // 75,000 ms is 75 seconds, shown as 01:15, and the five bytes of the clip are shown as "5 B".
    expect(local.videoSrc).toMatchObject({ duration: '01:15', size: '5 B', views: 1, aspectRatio: 1.5 });
    expect(local.type).toBe('Video');
    const tube = await postsAs('ada').prepareVideo(
      { id: 'yt', path: 'aqz-KE-bpKQ', youtube: { duration: '03:05' } },
      'youtube',
      1.7,
    );
    // For a YouTube entry the path is the video id and becomes src. The entry has no name, so its
    // id "yt" serves as one, and the thumbnail address is built from the video id.
    expect(tube.videoSrc).toMatchObject({ name: 'yt', src: 'aqz-KE-bpKQ', duration: '03:05', isLive: false });
    expect(tube.videoSrc?.thumbnail?.youtube).toBe('https://i3.ytimg.com/vi/aqz-KE-bpKQ/sddefault.jpg');
    // Anything but a YouTube id is refused before it reaches an address.
    await expect(
      postsAs('ada').prepareVideo({ id: 'yt', path: '../x?y=1', youtube: {} }, 'youtube', 1.7),
    ).rejects.toThrow('This is not a YouTube video');
  });

  it('has the server remove the files of a deleted post', async () => {
    const posts = postsAs('ada');
    const post = await posts.prepareImages(Post.initial(), [picked('1', '/dcim/a.png', RED_3x2)]);
    post.userId = 'ada';
    const made = await posts.createPost(post);
    // One picture makes four objects: the picture itself and its 200, 480 and 750 copies.
    expect(world.backend.files.list('files/ada/').length).toBe(4);
    await posts.deletePost(made);
    // The files are removed by the server's work after the deletion, not within deletePost, so the
    // list is read only once that work has settled.
    await world.settled();
    expect(world.backend.files.list('files/ada/')).toEqual([]);
  });
});

describe('downloads', () => {
  it('saves a stored file under a safe name taken from the stored object', async () => {
    // The stored object carries a random id before its name; the expected "notes.png" shows that
    // the id is taken off again when bob saves it.
    const url = await downloadsAs('ada').uploadData(picked('1', '/x/notes.png', RED_3x2, 'notes.png'));
    await downloadsAs('bob').downloadFileFromLink(url, { open: true });
    expect(saved.map((file) => file.name)).toEqual(['notes.png']);
    expect(saved[0].bytes).toEqual(RED_3x2);
    expect(logged.join('\n')).not.toContain('token');
  });

  it('downloads from nothing but the project’s storage', async () => {
    await expect(downloadsAs('ada').downloadFileFromLink('https://evil.example/v0/b/x/o/a.png')).rejects.toMatchObject({
      code: 'storage/invalid-url',
    });
    // This parses as an address, so it is the check of protocol and host that refuses it, not the
    // parser.
    await expect(downloadsAs('ada').getFilePath('file:///etc/passwd')).rejects.toMatchObject({
      code: 'storage/invalid-url',
    });
    expect(saved).toEqual([]);
  });

  it('saveToDir names a nameless file by the time and gives a bare name ".jpg"', async () => {
    await downloadsAs('ada').saveToDir(null, RED_3x2);
    await downloadsAs('ada').saveToDir('cover', RED_3x2);
    await downloadsAs('ada').saveToDir('cover.png', RED_3x2);
    // Current milliseconds have 13 digits, and times 1000 that makes the 16 digits expected for a
    // nameless file. A name that has an extension keeps it.
    expect(saved.map((file) => file.name)).toEqual([expect.stringMatching(/^\d{16}\.jpg$/), 'cover.jpg', 'cover.png']);
  });
});

describe('the download bridge', () => {
  let toasts: string[];
  let stop: () => void;
  // Bound bridges are kept so that afterEach can unbind them; a binding left over would show its
  // toasts in the next test.
  const bridges: DownloadUtils[] = [];
  const bound = () => {
    const bridge = new DownloadUtils();
    bridge.bindBackgroundIsolate();
    bridges.push(bridge);
    return bridge;
  };
  // Reports may reach the toasts only after the current step, so the tests let a zero timer pass
  // before they look.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  beforeEach(() => {
    toasts = [];
    // Collects each text as it appears. The toast can also be empty when the subscriber is called,
    // and that is skipped.
    stop = subscribeToasts(() => {
      const toast = currentToast();
      if (toast) toasts.push(toast.text);
    });
  });
  afterEach(() => {
    stop();
    bridges.splice(0).forEach((bridge) => bridge.unbindBackgroundIsolate());
  });

  it('tells the start and the end of a download of a stored file', async () => {
    bound();
    const url = await downloadsAs('ada').uploadData(picked('1', '/x/notes.png', RED_3x2, 'notes.png'));
    await downloadsAs('bob').downloadFileFromLink(url, { name: 'notes.png' });
    await settle();
    expect(toasts).toEqual(['Downloading...', 'File downloaded']);
    expect(saved.map((file) => file.name)).toEqual(['notes.png']);
  });

  it('a refused download tells its start and never that it was downloaded', async () => {
    bound();
    await expect(downloadsAs('ada').downloadFileFromLink('https://evil.example/v0/b/x/o/a.png')).rejects.toThrow();
    await settle();
    // The start is reported before the address is checked, which is why it shows; the failure is
    // then reported as -1, which brings no toast.
    expect(toasts).toEqual(['Downloading...']);
  });

  // Only the two ends speak: 0 shows the start, 100 the end, and a value between them nothing.
  it.each([
    [0, ['Downloading...']],
    [45, []],
    [100, ['File downloaded']],
  ])('a report of %i %% shows %j', async (progress, shown) => {
    bound();
    DownloadUtils.downloadCallback('t1', 'running', progress);
    await settle();
    expect(toasts).toEqual(shown);
  });

  it('unbound, a report shows nothing and the download still ends', async () => {
    bound().unbindBackgroundIsolate();
    const url = await downloadsAs('ada').uploadData(picked('1', '/x/notes.png', RED_3x2, 'notes.png'));
    await downloadsAs('bob').downloadFileFromLink(url);
    await settle();
    // The file is still saved with no one listening, so a download does not depend on a bound
    // bridge.
    expect([toasts, saved.length]).toEqual([[], 1]);
  });

  it('binding twice leaves one registration, the newest bridge’s', async () => {
    bound();
    const first = portNameRegistry.lookupPortByName(DOWNLOADER_PORT);
    bound();
    const second = portNameRegistry.lookupPortByName(DOWNLOADER_PORT);
    expect([first !== null, second !== null, second !== first]).toEqual([true, true, true]);
    DownloadUtils.downloadCallback('t1', 'complete', 100);
    await settle();
    // A single toast shows that the first bridge no longer hears reports; were both registered,
    // the text would appear twice.
    expect(toasts).toEqual(['File downloaded']);
  });
});
