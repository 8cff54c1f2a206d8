// expo-video's web player starts playback without waiting for the browser's answer. A pause, a new source or a
// removal before the browser answers rejects that answer with an AbortError: the browser's normal reply to a
// cancelled play, not a fault, yet left unhandled it reaches the page's console as an uncaught error.
let quieted = false;

/** An AbortError from the media element that names play(). */
export function isInterruptedPlay(reason: unknown): boolean {
  return (
    typeof DOMException !== 'undefined' &&
    reason instanceof DOMException &&
    reason.name === 'AbortError' &&
    reason.message.includes('play()')
  );
}

export function quietInterruptedPlays(): void {
  if (quieted || typeof window === 'undefined') return;
  quieted = true;
  window.addEventListener('unhandledrejection', (event) => {
    if (isInterruptedPlay(event.reason)) event.preventDefault();
  });
}
