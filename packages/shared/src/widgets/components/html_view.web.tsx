// HTML from the backend in the browser: cleaned by DOMPurify (no scripts, handlers, frames or styles
// that could reach outside the text) before it enters the page; links open through `launcher`.
// DOMPurify loads with the first such page, not with the app.
import { useEffect, useMemo, useState } from 'react';
import type { MouseEvent } from 'react';

import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useUserSettings } from '../../repository/utils/app_providers';
import { openHtmlLink } from './html_links';

type Sanitize = (html: string) => string;

let loading: Promise<Sanitize> | undefined;

/** The cleaner, loaded once; a failed load is tried again by the next page. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(
    ({ default: DOMPurify }) =>
      (html: string) =>
        DOMPurify.sanitize(html, {
          USE_PROFILES: { html: true },
          FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
          FORBID_ATTR: ['style'],
        }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type Cleaner =
  { readonly kind: 'busy' } | { readonly kind: 'failed' } | { readonly kind: 'ready'; readonly sanitize: Sanitize };

function useSanitizer(): Cleaner {
  const [cleaner, setCleaner] = useState<Cleaner>({ kind: 'busy' });
  useEffect(() => {
    let live = true;
    loadSanitizer().then(
      (sanitize) => live && setCleaner({ kind: 'ready', sanitize }),
      (error: unknown) => {
        console.warn('html: the cleaner could not be loaded:', error);
        if (live) setCleaner({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return cleaner;
}

export function HtmlView({ html }: { readonly html: string }) {
  const theme = useTheme();
  const settings = useUserSettings();
  const cleaner = useSanitizer();
  // Nothing reaches the page uncleaned: until the cleaner is here the page shows it is busy.
  const clean = useMemo(() => (cleaner.kind === 'ready' ? cleaner.sanitize(html) : null), [cleaner, html]);
  if (cleaner.kind === 'failed') return <MessageWidget message="Error occurred" />;
  if (clean === null) return <LoadingWidget />;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as HTMLElement).closest('a');
    const address = anchor?.getAttribute('href');
    if (!address) return;
    event.preventDefault();
    openHtmlLink(address, settings);
  };
  return (
    <div
      className="yb-html"
      onClick={onClick}
      style={{
        color: theme.textTheme.bodyText2.color,
        fontFamily: theme.fontFamily,
        fontSize: 15,
        lineHeight: 1.5,
        overflowWrap: 'anywhere',
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
