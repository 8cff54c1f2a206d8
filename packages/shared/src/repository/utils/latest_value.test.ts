/*
 * Drives a LatestValue through failure and retry, with a fresh Subject for each subscription so
 * that the test can fail the first stream and feed the second.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LatestValue } from './latest_value';
import { streamKey, streamProvider } from './stream_provider_entry';

describe('LatestValue after a failure', () => {
  it('tells that the stream failed and subscribes again on retry', () => {
    const streams: Subject<string | null>[] = [];
    const latest = new LatestValue(
      streamProvider(
        streamKey<string | null>('User'),
        () => {
          const stream = new Subject<string | null>();
          streams.push(stream);
          return stream;
        },
        { initialValue: null, onError: () => null },
      ),
    );
    let changes = 0;
    latest.listen(() => changes++);
    expect(latest.read()).toBeNull();
    // onError gives null, which is already the value, so the value does not change; fail then
    // notifies by itself, which takes changes from 0 to 1.
    streams[0].error(new Error('offline'));
    // The value stays none, and the listeners still hear of the failure.
    expect([latest.read(), latest.hasFailed(), changes]).toEqual([null, true, 1]);

    latest.retry();
    expect(latest.hasFailed()).toBe(false);
    streams[1].next('ada');
    expect([latest.read(), streams.length]).toEqual(['ada', 2]);

    // The second stream has not failed, so this retry returns early and no third Subject is made.
    latest.retry();
    expect(streams).toHaveLength(2);
  });
});
