// Run as a child process by the durability test: a localbase on a data folder takes a stream of comments, replies
// and deletions under one post, and prints each write once it has resolved, until it is killed. Its background
// writers count them on the post as they go. Given a comment id as well, the process kills itself the moment that
// comment's commit has landed, before anything that follows the commit in the same turn.
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: durability_counters_writer <data folder>');

const localbase = await startLocalbase({ dataDir, port: 0 });
const db = localbase.facilities.functions.db;
const dieAfter = process.argv[3];
if (dieAfter) {
  // The engine tells its document listeners within the commit's own call, once its transaction has landed.
  localbase.engine.listen({ document: `POST/p1/comments/${dieAfter}` }, (event) => {
    if (event.kind === 'document' && event.document) process.kill(process.pid, 'SIGKILL');
  });
}
await db.doc('POST/p1').set({ id: 'p1', userId: 'writer', commentsCount: 0, repostCount: 0, isPublished: true });
process.stdout.write('ready\n');
for (let n = 0; ; n++) {
  const id = `c${n}`;
  await db.doc(`POST/p1/comments/${id}`).set({ id, userId: 'writer', postId: 'p1', content: `comment ${n}` });
  await db.doc(`POST/p1/comments/${id}/replies/r${n}`).set({ id: `r${n}`, userId: 'writer', postId: 'p1', refId: id });
  // Every third thread is taken back again, with its reply.
  if (n % 3 === 2) await db.doc(`POST/p1/comments/${id}`).delete();
  process.stdout.write(`${id}\n`);
}
