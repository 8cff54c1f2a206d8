// Whether an account has chosen its Tarvot ID: an account that has not holds none yet, or its own uid in its place,
// and has no profile address to open. The app's lists and the server's suggestions leave such accounts out alike.
export function hasChosenTarvotId(uid: string, tarvotId: unknown): boolean {
  return typeof tarvotId === 'string' && tarvotId !== '' && tarvotId !== uid;
}
