/*
 * Checks what the operations of `AnalyticsCubit` log and what they send to "trackEvents". Most
 * cases build the cubit through `setUp`, whose `events()` gives the logged events and whose
 * `tracked` collects the payloads, so both sides can be compared after one call. The failure cases
 * swap in a rejecting `logEvent` or a throwing callable to pin down the order of the two steps.
 * The last group leaves out the injected dependencies and runs the cubit over a registered
 * backend, with a sign-in against a local server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Analytics } from '@yarrowby/platform/analytics/analytics';
import { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { LocalFunctions } from '@yarrowby/platform/backend/local_functions';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';

import { Post } from '../repository/models/post.model';
import { Rating } from '../repository/models/post_parts.model';
import { Environment } from '../repository/utils/environment';
import { AnalyticsCubit, eventAdded } from './analytics.cubit';
import { analyticsOverTracker } from './analytics_test_kit';

/**
 * The default address applies only when `email` is left out: `null` is passed on as it is and
 * stands for a signed-out user.
 */
function setUp({ email = 'ada@campus.edu' as string | null, analytics = new LocalAnalytics() as Analytics } = {}) {
  return analyticsOverTracker({ email, analytics });
}

afterEach(() => {
  // The switch is shared by the cases; left on, it would make a later `shareEvent` return before
  // logging.
  Environment.drive = false;
  vi.restoreAllMocks();
});

describe('AnalyticsCubit', () => {
  it('holds "Event added" from the start', () => {
    expect(setUp().cubit.state).toBe(eventAdded);
    expect(eventAdded).toBe('Event added');
  });

  it('logs an action with the default id and mirrors no data', async () => {
    const { cubit, tracked, events } = setUp();
    await cubit.performActionEvent('setup_done');
    expect(events()).toEqual([{ name: 'setup_done', parameters: { id: 'id' } }]);
    // `parameters` was left out, so `track` gets `null` from `parameters ?? null`; the default id
    // reaches the log only.
    expect(tracked).toEqual([{ event: 'setup_done', email: 'ada@campus.edu', data: null }]);
  });

  it('lets a parameter named id replace the first, and mirrors the parameters unchanged', async () => {
    const { cubit, tracked, events } = setUp();
    await cubit.performActionEvent('setup_begin', { parameters: { page: 2, id: 'uid-1' } });
    expect(events()[0].parameters).toEqual({ id: 'uid-1', page: 2 });
    // `toEqual` ignores key order, hence this separate check. In `{ id, ...parameters }` the later
    // `id` replaces the value but keeps the first place, so `page` comes second.
    expect(Object.keys(events()[0].parameters)).toEqual(['id', 'page']);
    expect(tracked).toEqual([{ event: 'setup_begin', email: 'ada@campus.edu', data: { page: 2, id: 'uid-1' } }]);
  });

  it('mirrors a signed-out action without an address', async () => {
    const { cubit, tracked } = setUp({ email: null });
    await cubit.performActionEvent('follow_user', { parameters: { id: 'peer' } });
    expect(tracked).toEqual([{ event: 'follow_user', email: null, data: { id: 'peer' } }]);
  });

  // Each row holds a title, the call, the events expected in the log and the payloads expected at
  // "trackEvents"; an empty last list means the operation sends nothing there.
  it.each([
    [
      'reportEvent',
      (cubit: AnalyticsCubit) => cubit.reportEvent('post-1', 'spam', 'post'),
      [{ name: 'report', parameters: { type: 'post', id: 'post-1', reason: 'spam' } }],
      [{ event: 'report', email: 'ada@campus.edu', data: { reason: 'spam' } }],
    ],
    [
      'viewItemEvent with a name alone',
      (cubit: AnalyticsCubit) => cubit.viewItemEvent('Campus feed'),
      [
        {
          name: 'view_item',
          parameters: { item_id: 'campus feed', item_name: 'Campus feed', item_category: 'Campus feed' },
        },
      ],
      [{ event: 'Campus feed', email: 'ada@campus.edu', data: { category: null } }],
    ],
    [
      'viewItemEvent of a post',
      (cubit: AnalyticsCubit) => cubit.viewItemEvent('post', { id: 'post-1', category: 'poll' }),
      [{ name: 'view_item', parameters: { item_id: 'post-1', item_name: 'post', item_category: 'poll' } }],
      [{ event: 'post', email: 'ada@campus.edu', data: { category: 'poll' } }],
    ],
    [
      'shareEvent',
      (cubit: AnalyticsCubit) => cubit.shareEvent('post-1', null),
      [{ name: 'share', parameters: { item_id: 'post-1', method: 'device share' } }],
      [{ event: 'share', email: 'ada@campus.edu', data: { method: 'device share' } }],
    ],
    [
      'searchItemsEvent',
      (cubit: AnalyticsCubit) => cubit.searchItemsEvent('chess'),
      [{ name: 'search', parameters: { search_term: 'chess', number_of_rooms: 0 } }],
      [],
    ],
    [
      'transactionEvent',
      (cubit: AnalyticsCubit) => cubit.transactionEvent({ amount: 500, currency: 'NGN', txRef: 'tx-9' }),
      [{ name: 'ecommerce_purchase', parameters: { currency: 'NGN', value: 500, transaction_id: 'tx-9' } }],
      [{ event: 'transaction_done', amount: 500, txRef: 'tx-9' }],
    ],
  ])('%s logs its event and mirrors its payload', async (_, act, logged, mirrored) => {
    const { cubit, tracked, events } = setUp();
    await act(cubit);
    expect(events()).toEqual(logged);
    expect(tracked).toEqual(mirrored);
  });

  it('reports post activity, then the post id on its own', async () => {
    const { cubit, tracked, events } = setUp();
    const post = Post.initial();
    // The four reported numbers differ (3, 8, 4 and 9), so swapped fields would show; the stars
    // are the 8, the last `Rating` argument.
    Object.assign(post, { id: 'post-7', repostCount: 3, commentsCount: 4, index: 9, rating: new Rating(4, 2, 8) });
    await cubit.postActivity(post);
    expect(events()).toEqual([
      { name: 'post_activity', parameters: { id: 'post-7', hypes: 3, stars: 8, comments: 4, index: 9 } },
    ]);
    // Two payloads for one log entry: `performActionEvent` mirrors the parameters, which don't
    // hold the separately passed id, and a second `track` call then sends the id.
    expect(tracked).toEqual([
      { event: 'post_activity', email: 'ada@campus.edu', data: { hypes: 3, stars: 8, comments: 4, index: 9 } },
      { event: 'post_activity', email: 'ada@campus.edu', data: { postId: 'post-7' } },
    ]);
  });

  it('sends nothing for a share while the drive switch is on', async () => {
    // Replaces the print, which keeps the test output quiet and lets the last line check it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cubit, tracked, events } = setUp();
    Environment.drive = true;
    await cubit.shareEvent('link', 'invite');
    expect([events(), tracked]).toEqual([[], []]);
    expect(console.log).toHaveBeenCalledWith('share');
  });

  it('fails without calling the backend when the event cannot be logged', async () => {
    const failure = new Error('analytics down');
    const analytics = new LocalAnalytics();
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(failure);
    const { cubit, tracked } = setUp({ analytics });
    // `toBe` asks for the very same error object, so the cubit may not wrap it.
    await expect(cubit.performActionEvent('setup_done')).rejects.toBe(failure);
    expect(tracked).toEqual([]);
  });

  it('records a purchase with the backend even when its analytics event fails', async () => {
    const failure = new Error('analytics down');
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const analytics = new LocalAnalytics();
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(failure);
    const { cubit, tracked } = setUp({ analytics });
    await cubit.transactionEvent({ amount: 100, currency: 'NGN', txRef: 'tx-1' });
    // `transactionEvent` doesn't wait for the log, so the rejection may be printed only after the
    // call has resolved; `waitFor` retries until it is.
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(failure));
    expect(tracked).toEqual([{ event: 'transaction_done', amount: 100, txRef: 'tx-1' }]);
  });

  it('fails with the callable error after logging', async () => {
    const { cubit, events, functions } = setUp();
    // Takes the place of the recording handler from `setUp`, so the call fails after its event was
    // logged.
    functions.register('trackEvents', () => {
      throw new Error('backend refused');
    });
    await expect(cubit.reportEvent('p', 'spam', 'post')).rejects.toThrow('backend refused');
    expect(events()).toHaveLength(1);
  });
});

describe('AnalyticsCubit over the backend handles', () => {
  it('sends the signed-in address to "trackEvents", and none once signed out', async () => {
    const server = await startLocalbase({ port: 0 });
    try {
      const signIn = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
      const functions = new LocalFunctions();
      const analytics = new LocalAnalytics();
      const tracked: unknown[] = [];
      // `void` drops the number `push` returns, so the callable answers undefined.
      functions.register('trackEvents', (payload) => void tracked.push(payload));
      // Has to come before the cubit is made: the constructor fetches its analytics handle at
      // once.
      setBackend(testBackend({ auth: signIn, functions, analytics }));
      const cubit = new AnalyticsCubit();
      expect(cubit.analytics).toBe(analytics);
      await signIn.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1');
      await cubit.performActionEvent('verify_email', { parameters: { email: 'ada@campus.edu' } });
      await signIn.signOut();
      // The same cubit sees the sign-out because `currentEmail` asks `auth()` on each call instead
      // of keeping the address.
      await cubit.performActionEvent('setup_done');
      expect(tracked).toEqual([
        { event: 'verify_email', email: 'ada@campus.edu', data: { email: 'ada@campus.edu' } },
        { event: 'setup_done', email: null, data: null },
      ]);
      // The getter makes the instance on first use and keeps it, so it is read here while a
      // backend is set.
      expect(AnalyticsCubit.instance).toBe(AnalyticsCubit.instance);
    } finally {
      // Runs on failure too, so the registered backend doesn't outlive the test.
      setBackend(undefined);
      await server.close();
    }
  });
});
