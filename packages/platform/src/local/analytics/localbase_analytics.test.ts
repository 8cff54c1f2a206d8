/*
 * Runs the analytics client and the crash reporter against a real localbase server, started afresh
 * for each test, and checks what arrives by reading the server's own tables. Analytics records are
 * only queued by the calls, so each test flushes before it looks. Refusals do not throw; they land
 * as lines in the reported array, which the tests compare as well. The last test also fetches the
 * server's analytics page to see how stored text is displayed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import { LocalbaseCrashReporter } from '../crash/localbase_crash_reporter';
import { LocalbaseAnalytics } from './localbase_analytics';

let server: Localbase;
let reported: string[];

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from server.url after
  // the start.
  server = await startLocalbase({ port: 0 });
  reported = [];
});

afterEach(() => server.close());

/**
 * One preferences store serves all the tests, so the instance id made by the first client is found
 * again by later ones, even though the server is new.
 */
const prefs = new MemoryPrefsStore();
/**
 * A function and not a constant, because server.url exists only once beforeEach has run.
 */
const analytics = () =>
  new LocalbaseAnalytics({ baseUrl: server.url, prefs: async () => prefs, report: (line) => reported.push(line) });
const tables = () => server.facilities.analytics.tables;

describe('analytics', () => {
  it('records events with their parameters, the user, user properties and screen views', async () => {
    const client = analytics();
    // Set before the event is logged, as the expectation below wants u1 on the event itself.
    await client.setUserId('u1');
    await client.setUserProperty('campus', 'UNILAG');
    await client.logEvent('follow_user', { id: 'u2', count: 3, autoverify: true });
    await client.logScreenView('/feed');
    await client.flush();
    expect(
      tables()
        .events(10, 'follow_user')
        .map(({ userId, name, parameters }) => ({ userId, name, parameters })),
    ).toEqual([{ userId: 'u1', name: 'follow_user', parameters: { id: 'u2', count: 3, autoverify: true } }]);
    // The one path given to logScreenView is expected under both the screen and the screen class
    // parameter.
    expect(tables().screenViews(10)[0].parameters).toEqual({
      firebase_screen: '/feed',
      firebase_screen_class: '/feed',
    });
    expect(
      tables()
        .properties(10)
        .map(({ name, value }) => [name, value]),
    ).toEqual([['campus', 'UNILAG']]);
    // An empty list shows that no batch was refused and the server was reachable throughout.
    expect(reported).toEqual([]);
  });

  // Each row holds a title, a call that queues one bad record, and the reason expected. The texts
  // are one over their limits: 101 characters against 100, and 37 against 36.
  it.each([
    [
      'an event name that is not one',
      (client: LocalbaseAnalytics) => client.logEvent('1 bad name'),
      /is not an event name/,
    ],
    [
      'a parameter text over 100 characters',
      (client: LocalbaseAnalytics) => client.logEvent('share', { item_id: 'x'.repeat(101) }),
      /at most 100 characters/,
    ],
    [
      'a property value over 36 characters',
      (client: LocalbaseAnalytics) => client.setUserProperty('campus', 'x'.repeat(37)),
      /at most 36 characters/,
    ],
  ])('refuses a batch with %s, keeping nothing of it', async (_case, record, reason) => {
    const client = analytics();
    await client.logEvent('kept_apart');
    // Sends the good event in a batch of its own; queued together with the bad record it would be
    // refused along with it.
    await client.flush();
    await record(client);
    await client.flush();
    expect(
      tables()
        .events(10)
        .map((event) => event.name),
    ).toEqual(['kept_apart']);
    expect(tables().properties(10)).toEqual([]);
    // The pattern matches the server's reason, which the client puts into the line it reports.
    expect(reported.join('\n')).toMatch(reason);
  });

  it('records errors with the log lines and keys that came before them, and lists all on the page', async () => {
    const crashes = new LocalbaseCrashReporter({ baseUrl: server.url, prefs: async () => prefs });
    // No flush is needed for the crash reporter: these calls only change its memory, and
    // recordToolkitError waits for the server's answer.
    await crashes.setUserIdentifier('u1');
    await crashes.log('FirebaseMessaging.onMessage.listen message {"action":"follow"}');
    await crashes.setCustomKey('screen', '/feed');
    await crashes.recordToolkitError(new TypeError('Cannot read <b>name</b>'), 'while building a widget');
    const client = analytics();
    await client.logEvent('visit_store', { isIOS: false });
    await client.flush();

    // A partial match, so fields such as the stack and the instance id need not be spelled out.
    expect(tables().crashes(10)).toMatchObject([
      {
        userId: 'u1',
        fatal: false,
        message: 'TypeError: Cannot read <b>name</b>',
        reason: 'while building a widget',
        logs: ['FirebaseMessaging.onMessage.listen message {"action":"follow"}'],
        keys: { screen: '/feed' },
      },
    ]);
    const page = await (await fetch(`${server.url}/analytics`)).text();
    expect(page).toContain('visit_store');
    // The error message holds markup on purpose: the page must show it as character references, 60
    // for the opening and 62 for the closing bracket, and never as a live tag.
    expect(page).toContain('Cannot read &#60;b&#62;name&#60;/b&#62;');
    expect(page).not.toContain('<b>name</b>');
  });
});
