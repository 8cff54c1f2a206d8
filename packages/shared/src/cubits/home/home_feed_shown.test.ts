/*
 * Checks two ways the wait for the home feed ends without a page: its machine closes, or there is
 * no feed at all.
 */
import { describe, expect, it } from 'vitest';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { Services } from '../../services/services';
import { homeFeedShown } from './home_feed_shown';

describe('homeFeedShown', () => {
  it('waits while the feed has nothing to show, and settles when its machine closes (the account changed)', async () => {
    const feeds = new FeedsBloc(new Services());
    let settled = false;
    const shown = homeFeedShown(feeds).then(() => (settled = true));
    // Twenty milliseconds is far below the 3,000 ms limit, so the later settling comes from
    // closing the feed and not from the timeout.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    await feeds.close();
    await shown;
    expect(settled).toBe(true);
  });

  it('settles without a feed to wait for', async () => {
    await expect(homeFeedShown(null)).resolves.toBeUndefined();
  });
});
