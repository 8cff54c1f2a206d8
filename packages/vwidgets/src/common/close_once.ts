import { useCallback, useEffect, useRef } from 'react';

/**
 * A page's close that acts once and only while the page is on screen: a second close, and any after the page was
 * left some other way (the browser's back, a gesture), does nothing. A close pops the top page, which by then is the
 * page underneath.
 */
export function useCloseOnce<T>(close: (result: T) => void): (result: T) => void {
  const open = useRef(true);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback((result: T) => {
    if (!open.current) return;
    open.current = false;
    latest.current(result);
  }, []);
}
