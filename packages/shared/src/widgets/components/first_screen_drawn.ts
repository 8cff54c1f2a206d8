import { useEffect, useState } from 'react';

import { afterDrawn } from '../../cubits/home/home_feed_shown';

/**
 * False until the screen around the caller has been drawn and the page has had a quiet moment: what waits on
 * it (the rows below the screen, a video's player) does not hold up the first cards.
 */
export function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    afterDrawn(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}
