// The pages that open the routes code without a screen asks for (the home page, the tour). Several can be on the
// stack at once (a sign-out puts the tour over the home page, a sign-in a new home page over the tour): only the
// one on top of them opens a route, so that it opens once.

import { useCallback, useEffect, useState } from 'react';

const openers: object[] = [];

/** Whether this page is the topmost of the link-opening pages; asked when a route is to be opened. */
export function useTopLinkOpener(): () => boolean {
  const [me] = useState(() => ({}));
  useEffect(() => {
    openers.push(me);
    return () => void openers.splice(openers.indexOf(me), 1);
  }, [me]);
  return useCallback(() => openers.length === 0 || openers[openers.length - 1] === me, [me]);
}
