// Each page's leave handle over React Navigation: a page's guard is asked instead of any removal from outside
// (the phone's back, the browser's back, a swipe), which covers the web's history too: the navigator puts the
// address back when the removal is prevented. The app's own requests (a composer closing itself and the
// composers a published post came from, one composer taking another's place) are not asked about.

import { useNavigation, usePreventRemoveContext, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { PageLeaveContext } from '@yarrowby/shared/routes/page_leave';
import type { LeaveGuard, PageLeave } from '@yarrowby/shared/routes/page_leave';

let hosts = 0;
let appsOwn = 0;

/** Runs `dispatch`, whose removals are the app's own: no guard stands in their way. */
export function asTheAppsOwn(dispatch: () => void): void {
  appsOwn += 1;
  try {
    dispatch();
  } finally {
    appsOwn -= 1;
  }
}

export function PageLeaveHost({ children }: { readonly children: ReactNode }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const { setPreventRemove } = usePreventRemoveContext();
  const [id] = useState(() => `page-leave-${++hosts}`);
  const guard = useRef<LeaveGuard | null>(null);

  const leave = useMemo<PageLeave>(
    () => ({
      setGuard(next) {
        guard.current = next;
        // The native stack stops its own gestures for a guarded page.
        setPreventRemove(id, key, next !== null);
      },
    }),
    [id, key, setPreventRemove],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const ask = guard.current;
        if (!ask || appsOwn > 0) return;
        event.preventDefault();
        ask();
      }),
    [navigation],
  );
  useEffect(() => () => setPreventRemove(id, key, false), [id, key, setPreventRemove]);

  return <PageLeaveContext.Provider value={leave}>{children}</PageLeaveContext.Provider>;
}
