import type { Op } from 'quill-delta';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { getController } from './article_document';
import { ArticleText } from './article_text';
import type { ArticleViewerProps } from './article_text';

export type { ArticleViewerProps };

// Quill's own layout rules for its reader, kept small: the page's theme gives colours and fonts.
const readerStyle = `
.yb-article .ql-editor { padding: 8px 12px; white-space: pre-wrap; word-wrap: break-word; line-height: 1.5; outline: none; font-size: 16px; }
.yb-article .ql-editor p, .yb-article .ql-editor li { margin: 0 0 4px; }
.yb-article .ql-editor img { max-width: 100%; }
.yb-article .ql-editor a { color: inherit; text-decoration: underline; }
.yb-article .ql-editor blockquote { border-left: 3px solid #ccc; margin: 4px 0; padding-left: 10px; }
.yb-article .ql-editor pre { font-family: monospace; background: rgba(127,127,127,.12); padding: 6px; }
.yb-article .ql-editor li[data-list=bullet] { list-style-type: disc; }
.yb-article .ql-editor li[data-list=ordered] { list-style-type: decimal; }
.yb-article .ql-editor .ql-ui { display: none; }
.yb-article .ql-align-center { text-align: center; } .yb-article .ql-align-right { text-align: right; }
.yb-article .ql-align-justify { text-align: justify; }
`;

function ensureStyle(): void {
  if (document.getElementById('yb-article-style')) return;
  const style = document.createElement('style');
  style.id = 'yb-article-style';
  style.textContent = readerStyle;
  document.head.appendChild(style);
}

/**
 * On the web the document is shown by Quill's reader; the native layout shows until it is mounted, and stays where
 * Quill cannot run. This module is the one that brings Quill and the document's library, so the article page loads
 * them itself (see pub_single_post).
 */
export function ArticleViewer({ content, header, footer, width, padding = 12 }: ArticleViewerProps) {
  const delta = useMemo(() => getController(content), [content]);
  const theme = useTheme();
  const color = theme.textTheme.bodyText1.color;
  const font = theme.fontFamily;
  const host = useRef<View>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let gone = false;
    // Quill comes in its own file, which the article composer's editor loads too.
    import('quill')
      .then(({ default: Quill }) => {
        if (gone) return;
        ensureStyle();
        element.innerHTML = '';
        const mount = document.createElement('div');
        mount.className = 'yb-article';
        mount.style.color = color;
        element.appendChild(mount);
        const reader = new Quill(mount, { readOnly: true, modules: { toolbar: false } });
        // Links were checked when the document was read; Quill checks them again on its side.
        reader.root.style.padding = `8px ${padding}px`;
        reader.root.style.fontFamily = font;
        reader.setContents(delta.ops as Op[]);
        setReady(true);
      })
      .catch((error: unknown) => console.warn('article: the reader could not be started:', error));
    return () => {
      gone = true;
    };
  }, [delta, color, font, padding]);
  return (
    <View accessibilityLabel="Article">
      {header}
      {ready ? null : <ArticleText document={delta} width={width} padding={padding} />}
      <View ref={host} style={{ display: ready ? 'flex' : 'none' }} />
      {footer}
    </View>
  );
}
