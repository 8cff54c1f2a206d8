// A playing video reports its position four times a second: each part of the block is drawn again only when what
// it shows changes, and not at all while it is hidden (the controls faded out).
import { useEffect, useReducer, useRef } from 'react';

import type { PlayerValue, VideoPlayerPort } from './player';

/**
 * Draws the component again when the player's value changes what `shows` gives of it, unless `hidden`; a
 * component shown again is drawn by its owner, with the value of that moment.
 */
export function usePlayerRedraw(player: VideoPlayerPort, shows: (value: PlayerValue) => string, hidden = false): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = shows(player.value);
  const latest = useRef({ shows, hidden, drawn });
  useEffect(() => {
    latest.current = { shows, hidden, drawn };
  });
  useEffect(() => {
    let shown = latest.current.drawn;
    const changed = () => {
      if (latest.current.hidden) return;
      const next = latest.current.shows(player.value);
      if (next === shown) return;
      shown = next;
      redraw();
    };
    const stop = player.addListener(changed);
    // The player may have reported between the drawing and this listener's start (a clip that loaded meanwhile).
    changed();
    return stop;
  }, [player]);
}
