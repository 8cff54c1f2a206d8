/*
 * Turns an article's stored content into a document and shows it through ArticleText, between the
 * caller's header and footer.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { getController } from './article_document';
import { ArticleText } from './article_text';
import type { ArticleViewerProps } from './article_text';

export type { ArticleViewerProps };

/** The article's document, read-only: text with its formats, web links and pictures. */
export function ArticleViewer({ content, header, footer, width, padding }: ArticleViewerProps) {
  // Keeps the same document object until the content changes, which in turn lets ArticleText keep
  // its split lines.
  const document = useMemo(() => getController(content), [content]);
  return (
    <View accessibilityLabel="Article">
      {header}
      <ArticleText document={document} width={width} padding={padding} />
      {footer}
    </View>
  );
}
