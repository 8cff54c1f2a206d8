/*
 * Puts three documents into a demo world, then walks one student through the archives page:
 * suggestions, search, download, a search that finds nothing, and the dark theme. The records are
 * stored under another student's uid, so the one who downloads is not the one who owns the file.
 * The steps build on each other on one page, and the seeding gives the download counter the known
 * start that a later check needs. Errors thrown in the page are gathered on the way and checked
 * last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoStudent } from '@yarrowby/localbase/demo/demo_world';

import { screenshot } from '../support/browser';
import { demoJourneyWorld, demoSignedIn, storedFile } from '../support/demo';
import { screenshots, serverStore } from '../support/students';
import { inDarkTheme } from '../support/themes';

const chidi = demoStudent('demo-chidi');
/**
 * 'Anat' occurs in the first name alone, so a search for it must leave the contract file out. Each
 * id names both the stored PDF and its record.
 */
const files = [
  { id: 'arch-anatomy', name: 'Anatomy notes.pdf', category: 'Medicine' },
  { id: 'arch-contract', name: 'Contract law cases.pdf', category: 'Law' },
  { id: 'arch-optics', name: 'Optics past questions.pdf', category: 'Physics' },
];

const started = demoJourneyWorld(async (world) => {
  const store = serverStore(world);
  for (const [index, file] of files.entries()) {
    const bytes = Buffer.from(`%PDF-1.4\n% ${file.name}\n`);
    const path = await storedFile(world, chidi.uid, `${file.id}.pdf`, bytes, 'application/pdf');
    // The index is the starting count, so the Anatomy file begins at 0 downloads and one download
    // must bring it to 1.
    await store.doc(`archives/${file.id}`).set({
      id: file.id,
      name: file.name,
      _title: file.name.toLowerCase(),
      path,
      type: 'pdf',
      size: `${bytes.length} B`,
      category: file.category,
      downloads: index,
      isPrivate: false,
      userId: chidi.uid,
    });
  }
});

test('a student searches the archives and downloads a document', async () => {
  const world = started.world();
  const page = await started.browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await demoSignedIn(world, page, demoStudent('demo-gbemi'));
  await page.goto(`${world.app.url}/archives`);

  await page.getByText('Suggestions For You').waitFor({ timeout: 30_000 });
  for (const file of files) await page.getByText(file.name.replace(/\.pdf$/u, ''), { exact: true }).waitFor();
  await screenshots(page, 'archives', 'suggestions', screenshot);

  await page.getByLabel('Search all files').fill('Anat');
  await page.getByText('Anatomy notes', { exact: true }).waitFor();
  assert.equal(await page.getByText('Contract law cases', { exact: true }).count(), 0);
  await screenshots(page, 'archives', 'search', screenshot);

  // The wait is set up before the clicks, because a download that started earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByLabel('Anatomy notes', { exact: true }).click();
  await page.getByText('Download and open "Anatomy notes.pdf"?').waitFor();
  await screenshots(page, 'archives', 'download', screenshot);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  assert.equal((await download).suggestedFilename(), 'Anatomy notes.pdf');
  await page.getByText('Anatomy notes', { exact: true }).waitFor();
  const downloads = async () => (await serverStore(world).doc('archives/arch-anatomy').get()).data()?.downloads;
  // The new count may be stored a little after the file arrives, so it is read up to 25 times, 200
  // ms apart, about five seconds. The assertion then reads it once more and reports the number if
  // it is still wrong.
  for (let wait = 0; wait < 25 && (await downloads()) !== 1; wait++) await page.waitForTimeout(200);
  assert.equal(await downloads(), 1);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('Suggestions For You').waitFor();
  await page.getByLabel('Search all files').fill('nothing like this');
  await page.getByText('Files not found :(').waitFor();
  await screenshots(page, 'archives', 'not-found', screenshot);

  await inDarkTheme(started.browser(), page, async (dark) => {
    await dark.goto(`${world.app.url}/archives`);
    await dark.getByText('Suggestions For You').waitFor({ timeout: 30_000 });
    await dark.getByText('Anatomy notes', { exact: true }).waitFor();
    await screenshots(dark, 'archives', 'suggestions-dark', screenshot);
    await dark.getByLabel('Search all files').fill('Anat');
    await dark.getByText('Anatomy notes', { exact: true }).waitFor();
    await screenshots(dark, 'archives', 'search-dark', screenshot);
  });
  assert.deepEqual(errors, []);
});
