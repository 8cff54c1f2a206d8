// A home-feed page over the network client against a localbase server: the feed's id list and its first page,
// for a student who follows 10, 100 and then 1,000 students with 20 posts each (every fifth a hype). Prints the
// requests (frames sent to the store) and documents read per page next to what the feed needs (one query of
// `followers`, one of the student's own posts, one batched read of the page's posts and one of the originals
// they hype; the documents those bring) and the page's latency, p50 and p99. Fails when a page takes more
// requests or documents than it needs.
// Run: npx tsx packages/shared/bench/feed.bench.ts [--quick]
import { WebSocket } from 'ws';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { NetworkConnection } from '@yarrowby/platform/local/network/network_connection';
import type { SocketLike } from '@yarrowby/platform/local/network/socket_like';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { connectStore } from '@yarrowby/protocol/store/store';
import { Timestamp } from '@yarrowby/protocol/store/values';

import { PostService } from '../src/services/post.service';

const quick = process.argv.includes('--quick');
const FOLLOWED = quick ? [10, 100, 200] : [10, 100, 1_000];
const POSTS_EACH = 20;
const OWN_POSTS = 12;
const PAGES = quick ? 30 : 150;
const WARM_UP = 10;

type Counts = { requests: number; documents: number };

/** Counts every request and every document it brings back. */
function counted(inner: StoreConnection, counts: Counts): StoreConnection {
  return {
    ...inner,
    async getDocuments(paths) {
      counts.requests += 1;
      const found = await inner.getDocuments(paths);
      counts.documents += found.filter((doc) => doc !== null).length;
      return found;
    },
    async runQuery(query) {
      counts.requests += 1;
      const found = await inner.runQuery(query);
      counts.documents += found.length;
      return found;
    },
    listen: (target) => inner.listen(target),
    commit: (request) => inner.commit(request),
    close: () => inner.close(),
  };
}

function post(id: string, userId: string, millis: number, hypeOf: string | null) {
  return {
    id,
    userId,
    type: hypeOf ? 'Repost' : 'Text',
    content: `post ${id} with a short body of text`,
    repost: hypeOf ? { postId: hypeOf, comment: '' } : null,
    user: { id: userId, displayName: userId, tarvotId: userId, photoURL: '' },
    isPublished: true,
    isPrivate: false,
    repostCount: 0,
    commentsCount: 0,
    viewsCount: 0,
    rating: { average: 0, ratersCount: 0, starsCount: 0 },
    postedAt: Timestamp.fromMillis(millis),
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(followed: number): Promise<boolean> {
  const server = await startLocalbase({ port: 0, recentPosts: POSTS_EACH });
  try {
    const auth = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
    const reader = await auth.createUserWithEmailAndPassword('reader@campus.edu', 'secret-password');
    const admin = connectStore(server.store);
    const base = Date.UTC(2026, 0, 1);
    let writes = admin.batch();
    let pending = 0;
    const flush = async () => {
      if (pending === 0) return;
      await writes.commit();
      writes = admin.batch();
      pending = 0;
    };
    for (let a = 0; a < followed; a++) {
      for (let p = 0; p < POSTS_EACH; p++) {
        const n = a * POSTS_EACH + p;
        const hypeOf = p % 5 === 4 ? `s${a}-${p - 1}` : null;
        writes.set(admin.doc(`POST/s${a}-${p}`), post(`s${a}-${p}`, `s${a}`, base + n * 60_000, hypeOf));
        if (++pending === 400) await flush();
      }
    }
    for (let p = 0; p < OWN_POSTS; p++) {
      writes.set(admin.doc(`POST/r-${p}`), post(`r-${p}`, reader.uid, base + p * 90_000, null));
      if (++pending === 400) await flush();
    }
    await flush();
    await server.facilities.functions.idle();
    // The follow lists, as following writes them.
    for (let a = 0; a < followed; a++) {
      writes.update(admin.doc(`followers/s${a}`), { ids: [reader.uid] });
      if (++pending === 400) await flush();
    }
    await flush();

    const counts: Counts = { requests: 0, documents: 0 };
    const db = connectStore(
      counted(
        new NetworkConnection({
          url: server.url,
          auth,
          openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
        }),
        counts,
      ),
    );
    const posts = new PostService({ handles: () => ({ db, auth }) });
    const latencies: number[] = [];
    const nextPages: number[] = [];
    let perPage: Counts & { neededRequests: number; neededDocuments: number } = {
      requests: 0,
      documents: 0,
      neededRequests: 0,
      neededDocuments: 0,
    };
    for (let i = 0; i < WARM_UP + PAGES; i++) {
      counts.requests = 0;
      counts.documents = 0;
      const started = performance.now();
      const ids = await posts.getFeedPostIds();
      const page = await posts.getFeedPage(ids, null);
      const took = performance.now() - started;
      const first = { ...counts };
      // A later page reads only its posts: the id list is the machine's from the first.
      const nextStarted = performance.now();
      await posts.getFeedPage(ids, page.lastId);
      const nextTook = performance.now() - nextStarted;
      if (i < WARM_UP) continue;
      latencies.push(took);
      nextPages.push(nextTook);
      const hypes = page.posts.filter((p) => p.type === 'Repost').length;
      const ownDocs = Math.min(10, OWN_POSTS);
      perPage = {
        requests: first.requests,
        documents: first.documents,
        neededRequests: 2 + (page.posts.length > 0 ? 1 : 0) + (hypes > 0 ? 1 : 0),
        neededDocuments: followed + ownDocs + page.posts.length + hypes,
      };
    }
    latencies.sort((a, b) => a - b);
    nextPages.sort((a, b) => a - b);
    const met = perPage.requests <= perPage.neededRequests && perPage.documents <= perPage.neededDocuments;
    console.log(
      `${String(followed).padStart(5)} followed: first page requests ${perPage.requests} / needed ${perPage.neededRequests} ` +
        `(ratio ${(perPage.requests / perPage.neededRequests).toFixed(2)}, goal 1), ` +
        `documents ${perPage.documents} / needed ${perPage.neededDocuments} ${met ? 'met' : 'MISSED'}; ` +
        `p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms; ` +
        `next page p50 ${percentile(nextPages, 50).toFixed(2)} ms, p99 ${percentile(nextPages, 99).toFixed(2)} ms`,
    );
    await db.terminate();
    await auth.signOut();
    return met;
  } finally {
    await server.close();
  }
}

let allMet = true;
for (const followed of FOLLOWED) allMet = (await run(followed)) && allMet;
process.exit(allMet ? 0 : 1);
