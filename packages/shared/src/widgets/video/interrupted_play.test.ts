// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { quietInterruptedPlays } from './interrupted_play.web';

/**
 * Sends a made-up rejection through the window and tells whether a handler quieted it. The event
 * must be cancelable, or `preventDefault` would have no effect and the result would always be
 * false.
 */
function rejected(reason: unknown): boolean {
  const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('quietInterruptedPlays', () => {
  it('quiets only the browser answer to a cancelled play', () => {
    quietInterruptedPlays();
    // The second call returns at the module's flag, so no second handler is added.
    quietInterruptedPlays();
    const cases: [unknown, boolean][] = [
      [new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'), true],
      [new DOMException('The play() request was interrupted because the media was removed.', 'AbortError'), true],
      [new DOMException('The fetch was aborted.', 'AbortError'), false],
      [new DOMException('play() failed because the user did not interact first.', 'NotAllowedError'), false],
      [new Error('The play() request was interrupted'), false],
      ['play()', false],
    ];
    // Compares all cases at once, in order.
    expect(cases.map(([reason]) => rejected(reason))).toEqual(cases.map(([, quiet]) => quiet));
  });
});
