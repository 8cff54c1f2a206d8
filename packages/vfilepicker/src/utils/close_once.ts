import { useEffect, useRef } from 'react';

/**
 * A page's close that acts once: a second close, and any after the page was taken away (the browser's back, a
 * gesture), does nothing. A close pops the top page, which by then is the page under this one.
 */
export function useCloseOnce<T>(close: (result: T) => void): (result: T) => void {
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  return (result: T) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
}
