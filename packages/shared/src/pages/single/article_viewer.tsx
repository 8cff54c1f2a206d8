import { View } from 'react-native';

import { ArticleText } from './article_text';
import type { ArticleViewerProps } from './article_text';

export type { ArticleViewerProps };

/** The article's document, read-only: text with its formats, web links and pictures. */
export function ArticleViewer({ document, header, footer, width, padding }: ArticleViewerProps) {
  return (
    <View accessibilityLabel="Article">
      {header}
      <ArticleText document={document} width={width} padding={padding} />
      {footer}
    </View>
  );
}
