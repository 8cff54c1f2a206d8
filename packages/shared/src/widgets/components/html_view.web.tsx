// HTML from the backend in the browser: cleaned by DOMPurify (no scripts, handlers, frames or styles
// that could reach outside the text) before it enters the page; links open through `launcher`.
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import type { MouseEvent } from 'react';

import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useUserSettings } from '../../repository/utils/app_providers';
import { openHtmlLink } from './html_links';

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

export function HtmlView({ html }: { readonly html: string }) {
  const theme = useTheme();
  const settings = useUserSettings();
  const clean = useMemo(() => sanitizeHtml(html), [html]);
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
