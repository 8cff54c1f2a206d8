// How the entry's root is first drawn: phones draw it as the toolkit does.

/** Runs `register`, the registration of the app's root component. */
export function drawnAtOnce(register: () => void): void {
  register();
}
