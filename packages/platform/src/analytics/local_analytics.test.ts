/*
 * Drives LocalAnalytics through its public calls and checks the records it keeps, the lines it
 * prints and the limit on how many records stay.
 */
import { describe, expect, it } from 'vitest';

import { LocalAnalytics } from './local_analytics';

describe('LocalAnalytics', () => {
  it('keeps what it is told, in order, and prints it when asked to', async () => {
    const lines: string[] = [];
    const analytics = new LocalAnalytics({ print: (line) => lines.push(line) });
    const parameters = { id: 'id' };
    await analytics.logEvent('setup_done', parameters);
    await analytics.setUserId('uid-1');
    await analytics.setUserProperty('campus', 'UNILAG');
    await analytics.logScreenView('/feed');
    // Changed after logging: the record must still hold 'id', which works because logEvent copies
    // the parameters.
    parameters.id = 'changed later';
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'setup_done', parameters: { id: 'id' } },
      { kind: 'userId', id: 'uid-1' },
      { kind: 'userProperty', name: 'campus', value: 'UNILAG' },
      { kind: 'screenView', screenName: '/feed' },
    ]);
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain('setup_done');
  });

  it('keeps only the latest records', async () => {
    const analytics = new LocalAnalytics({ keep: 2 });
    // With keep at 2, the third record makes the length 3, so one is cut from the front and 'a'
    // goes.
    for (const name of ['a', 'b', 'c']) await analytics.logEvent(name);
    expect(analytics.records.map((record) => record.kind === 'event' && record.name)).toEqual(['b', 'c']);
  });
});
