/*
 * Exercises the archive service against a store that applies access rules, signed in as a student,
 * with fixtures written beforehand. Each test gets a new world holding 23 numbered files, one
 * private file and one maths file, and closes it afterwards. The expected ids and counts follow
 * from those fixtures, so changing the setup changes the answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ruledWorld } from '../repository/utils/ruled_world';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { ArchiveService } from './archive.service';
import { archiveFile } from './archive_test_kit';

let world: RuledWorld;
const archivesAs = (uid: string | null) => new ArchiveService(() => world.as(uid));

const file = (id: string, fields: Record<string, unknown> = {}) => archiveFile(world, id, fields);

beforeEach(async () => {
  world = ruledWorld();
  // Downloads fall as the number rises: f00 has 30 and f22 has 8. Padding to two digits makes text
  // order match number order, which the paging test relies on.
  for (let i = 0; i < 23; i++) await file(`f${String(i).padStart(2, '0')}`, { downloads: 30 - i });
  // With 0 downloads this file would be among the least downloaded if the privacy filter were
  // dropped.
  await file('secret', { isPrivate: true, downloads: 0, _title: 'f-secret' });
  await file('maths1', { category: 'Maths', _title: 'matrices' });
});
afterEach(() => world.close());

describe('ArchiveService', () => {
  it('without suggestions gives the 20 least downloaded public files', async () => {
    const files = await archivesAs('ada').getArchivesSuggestions();
    expect(files.length).toBe(20);
    expect(files[0]?.id).toBe('maths1');
    expect(files.some((doc) => doc?.id === 'secret')).toBe(false);
  });

  it('keeps the order of the suggestions, with null where a file is gone', async () => {
    // The list mixes two readable files with a missing one and a private one; both of the latter
    // must come back as null in their own places.
    await world.admin.doc('default/archiveSuggestions/users/ada').set({ ids: ['f03', 'gone', 'secret', 'f01'] });
    const files = await archivesAs('ada').getArchivesSuggestions();
    expect(files.map((doc) => doc?.id ?? null)).toEqual(['f03', null, null, 'f01']);
  });

  it('finds titles by prefix, character for character, and never a private file', async () => {
    expect((await archivesAs('ada').searchArchives('mat')).map((doc) => doc.id)).toEqual(['maths1']);
    expect(await archivesAs('ada').searchArchives('Mat')).toEqual([]);
    // The private file's title does start with this prefix, so an empty result shows that the
    // filter works.
    expect((await archivesAs('ada').searchArchives('f-')).length).toBe(0);
  });

  it('pages a field of study in id order, 20 at a time, empty after its last file', async () => {
    const first = await archivesAs('ada').filterArchiveByCat('Law', null);
    expect(first.length).toBe(20);
    // The first page ends at f19, and the cursor itself is excluded, so f20 comes next.
    const second = await archivesAs('ada').filterArchiveByCat('Law', first[19].id);
    expect(second.map((doc) => doc.id)).toEqual(['f20', 'f21', 'f22']);
    expect(await archivesAs('ada').filterArchiveByCat('Law', 'f22')).toEqual([]);
  });

  it('counts a download, and fails for a file that does not exist', async () => {
    await archivesAs('ada').updateDownload('f00');
    expect((await world.admin.doc('archives/f00').get()).get('downloads')).toBe(31);
    await expect(archivesAs('ada').updateDownload('gone')).rejects.toBeDefined();
  });
});
