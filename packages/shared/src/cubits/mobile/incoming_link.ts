// What an incoming link asks for: pure decisions, so that every form of link can be tested as a table.

import { formatIncomingLinks } from '../../repository/utils/link.pipe';

export type IncomingLink =
  | { readonly kind: 'none' }
  /** An e-mail action link: the code is checked and, when it verifies an address, applied in the app. */
  | { readonly kind: 'actionCode'; readonly oobCode: string; readonly browse: string }
  /** A password reset: the site's own page opens in the in-app browser. */
  | { readonly kind: 'browse'; readonly browse: string }
  | { readonly kind: 'invite'; readonly link: string }
  | { readonly kind: 'route'; readonly route: string };

function queryOf(link: string, host: string): URLSearchParams | null {
  try {
    return new URL(link, `https://${host}/`).searchParams;
  } catch {
    return null;
  }
}

/**
 * Decodes one link that opened the app. A link to the site ("https://<host>/...") loses that prefix; a
 * link holding "oobCode" is an e-mail action; "/invites..." is an invitation; anything else is a route.
 */
export function decodeIncomingLink(link: string | null | undefined, host: string): IncomingLink {
  if (link === null || link === undefined) return { kind: 'none' };
  const prefix = `https://${host}/`;
  const cut = link.split(prefix).join('/');
  if (cut.includes('oobCode')) {
    const query = queryOf(cut, host);
    const oobCode = query?.get('oobCode') ?? null;
    if (oobCode === null) return { kind: 'none' };
    // The site's own page for the action; an address elsewhere is kept whole.
    const browse = cut.startsWith('/') ? `https://${host}${cut}` : cut;
    if (query?.get('mode') === 'resetPassword') return { kind: 'browse', browse };
    return { kind: 'actionCode', oobCode, browse };
  }
  if (cut.startsWith('/invites')) return { kind: 'invite', link: cut };
  return { kind: 'route', route: formatIncomingLinks(cut) };
}

const QUERY_VALUE = /([?&#;][^=&#?;]*)=([^&#;]*)/g;

/** The link as it may be logged: every query and fragment value hidden (codes and tokens travel there). */
export function redactLink(link: string): string {
  return link.replace(QUERY_VALUE, (_whole, key: string, value: string) => (value === '' ? `${key}=` : `${key}=…`));
}
