// Run as a child process by the durability test: writes a stream of posts to a SQLite store and
// prints each id once its write has resolved, until it is killed. Every fifth step is a batch of
// three posts, which must be kept all together or not at all.
import { createInProcessStore } from './in_process_store';

const file = process.argv[2];
if (!file) throw new Error('usage: durability_writer <sqlite file>');

const { db } = createInProcessStore({ file });
const payload = (n: number) => `post ${n} `.repeat(20);

for (let n = 0; ; n++) {
  const post = (id: string) => ({ userId: 'writer', postedAt: n, body: payload(n), length: payload(n).length, id });
  if (n % 5 === 4) {
    const batch = db.batch();
    const ids = [`b${n}-1`, `b${n}-2`, `b${n}-3`];
    for (const id of ids) batch.set(db.doc(`POST/${id}`), post(id));
    await batch.commit();
    process.stdout.write(`${ids.join(' ')}\n`);
  } else {
    const id = `p${n}`;
    await db.doc(`POST/${id}`).set(post(id));
    process.stdout.write(`${id}\n`);
  }
}
