// Where a tapped push leads. Only a route of the app's own table is opened; anything else opens the list.

import { isKnownRoute } from '../../routes/known_routes';

export type PushData = { readonly [key: string]: string | undefined };

/** The notification list, where a push whose target cannot be opened leads. */
export const notificationListRoute = '/notifications';

/** The route a push names, first match wins. */
export function pushRoute(data: PushData): string {
  const action = data.action ?? '';
  const id = encodeURIComponent(data.id ?? '');
  if (action === 'follow') return `/${encodeURIComponent(data.tarvotId ?? '')}`;
  if (action.includes('message')) return `/chat?id=${id}`;
  if (action.includes('custom')) return `/${(data.route ?? '').replace(/^\/+/u, '')}`;
  // The stored action has no blanks ("lookingForcomment"); the push's may have them.
  if (action.replace(/\s/gu, '').toLowerCase().includes('lookingfor')) return `/l?id=${id}`;
  return `/p?id=${id}`;
}

/** The route to open for a tapped push: its own when the app's route table takes it, else the list. */
export function pushTarget(data: PushData): string {
  const route = pushRoute(data);
  const needsId = /[?]id=$/u.test(route) || route === '/';
  return !needsId && isKnownRoute(route) ? route : notificationListRoute;
}
