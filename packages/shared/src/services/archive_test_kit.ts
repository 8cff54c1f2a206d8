// A shared study file as the tests of the archives store it: public, in the field "Law", by "cy".
import type { RuledWorld } from '../repository/utils/ruled_world';

export async function archiveFile(world: RuledWorld, id: string, fields: Record<string, unknown> = {}) {
  await world.admin.doc(`archives/${id}`).set({
    id,
    name: `${id}.pdf`,
    _title: id,
    category: 'Law',
    isPrivate: false,
    downloads: 0,
    userId: 'cy',
    ...fields,
  });
}
