/*
 * Starts a real server twice on the same temporary data folder and reads the store after each
 * start. The first start must create the default documents; between the two, one content file is
 * edited, one is damaged and one document is changed in the store. The second start then shows
 * which of these reach the store. Servers and folders are noted in shared lists, so that they are
 * cleaned up even when an expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '../server/start_localbase';
import type { Localbase } from '../server/start_localbase';

const folders: string[] = [];
const running: Localbase[] = [];

async function start(dataDir: string): Promise<Localbase> {
  // Port 0 lets the system pick a free port.
  const localbase = await startLocalbase({ dataDir, port: 0 });
  running.push(localbase);
  return localbase;
}

async function stored(localbase: Localbase, path: string) {
  return (await localbase.facilities.functions.db.doc(path).get()).data() ?? null;
}

afterEach(async () => {
  // Servers close before their folders are removed. The first server is still in the list although
  // the test closed it, so close must bear a second call.
  await Promise.all(running.splice(0).map((localbase) => localbase.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the provisioned content', () => {
  it('is in the store at the first start and follows an edited file at the next', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'content-'));
    folders.push(dataDir);
    const first = await start(dataDir);
    expect((await stored(first, 'pages/privacy'))?.data).toContain('<h1>Privacy</h1>');
    expect((await stored(first, 'pages/terms'))?.data).toContain('<h1>Terms of use</h1>');
    expect(await stored(first, 'faqs/tarvot-id')).toMatchObject({ title: 'What is a Tarvot ID?', markdown: '' });
    expect(await stored(first, 'campus/default')).toMatchObject({ id: 'default', moderators: [] });
    expect(await stored(first, 'campus/yb_blog')).toMatchObject({ id: 'yb_blog', announcements: [] });
    expect(await stored(first, 'hashtags/welcome')).toMatchObject({ hashtag: '#welcome', trending: false });
    expect([
      await stored(first, 'default/followSuggestions'),
      await stored(first, 'default/archiveSuggestions'),
    ]).toEqual([{ ids: [] }, { ids: [] }]);
    // The server keeps the suggestions; a restart with the file unchanged leaves them.
    await first.facilities.functions.db.doc('default/followSuggestions').set({ ids: ['ada'] });
    await first.close();
    const faqs = join(dataDir, 'content', 'faqs.json');
    const edited = JSON.parse(readFileSync(faqs, 'utf8')) as { title: string }[];
    // The new text has another digest than the one recorded in .applied.json, so this file is
    // copied again.
    edited[0].title = 'What is my Tarvot ID?';
    writeFileSync(faqs, JSON.stringify(edited));
    // Parsing fails before the batch is committed, so the start goes on and the hashtags from the
    // first start remain.
    writeFileSync(join(dataDir, 'content', 'hashtags.json'), 'not json');
    const second = await start(dataDir);
    expect((await stored(second, 'faqs/tarvot-id'))?.title).toBe('What is my Tarvot ID?');
    // The file of this document did not change, so its copy is skipped; copying it again would
    // have reset the list to empty.
    expect(await stored(second, 'default/followSuggestions')).toEqual({ ids: ['ada'] });
    expect(await stored(second, 'hashtags/welcome')).toMatchObject({ hashtag: '#welcome' });
  });
});
