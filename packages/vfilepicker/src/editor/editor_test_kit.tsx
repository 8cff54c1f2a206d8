// For tests of the editor in jsdom, which decodes no pictures: a picture that reports its size once shown, as a
// browser does when it has loaded one.
import { useEffect, useRef } from 'react';

export function loadedImageModule(width: number, height: number) {
  return {
    Image: ({ onLoad }: { onLoad?: (e: { source: { width: number; height: number } }) => void }) => {
      const loaded = useRef(false);
      useEffect(() => {
        if (loaded.current) return;
        loaded.current = true;
        onLoad?.({ source: { width, height } });
      }, [onLoad]);
      return null;
    },
  };
}
