// How the entry's root is first drawn on the web.

import { flushSync } from 'react-dom';

/**
 * Runs `register`, the registration of the app's root component, and draws that root at once rather than in a task
 * of its own: the splash is then drawn before the page's shared chunk runs, and its drawing does not stand between
 * the page's scripts and the start-up.
 */
export function drawnAtOnce(register: () => void): void {
  flushSync(register);
}
