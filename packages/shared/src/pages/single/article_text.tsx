/*
 * Lays out an article document with React Native's own components. ArticleText splits the document
 * into lines through documentLines, derives a style and a list marker for each line, and draws the
 * line's pictures followed by its text, with one Run per piece of formatted text. It checks no
 * link or image addresses itself, so the document should come from getController, which filters
 * them. A tapped link travels from Run back to ArticleText, which hands it to the launcher with
 * the user's settings.
 */
import type { Op } from 'quill-delta';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useUserSettings } from '../../repository/utils/app_providers';
import { launcher } from '../../repository/utils/launcher';
import { documentLines } from './article_document';
import type { ArticleDocument } from './article_document';

export interface ArticleViewerProps {
  /** The stored content: a delta list, or plain text. */
  readonly content: string;
  /** Shown above the text. */
  readonly header?: ReactNode;
  /** Shown below the text. */
  readonly footer?: ReactNode;
  /** The width images are laid out at. */
  readonly width: number;
  /** Space left and right of the text. */
  readonly padding?: number;
}

/**
 * Font size by header level; a line without a numeric header gets 16.
 */
const headerSizes: Record<number, number> = { 1: 26, 2: 22, 3: 19, 4: 17, 5: 15, 6: 14 };

/** The document laid out natively, line by line. */
export function ArticleText({
  document,
  width,
  padding = 12,
}: {
  /**
   * Keep the same object between renders: the split into lines is remembered by identity, not by
   * content.
   */
  readonly document: ArticleDocument;
  /**
   * Sizes the pictures only, in a 16:9 box: a width of 640 gives a height of 360.
   */
  readonly width: number;
  readonly padding?: number;
}) {
  const theme = useTheme();
  const settings = useUserSettings();
  const lines = useMemo(() => documentLines(document), [document]);
  const body = textStyle(theme.textTheme.bodyText1);
  // Starts again at 0 on every render and counts while the map below walks the lines in order.
  let ordinal = 0;
  return (
    <View style={[styles.text, { paddingHorizontal: padding }]}>
      {lines.map((line, index) => {
        const format = line.format;
        // A line that is not an ordered item resets the count, so two ordered items, a paragraph
        // and another ordered item are numbered 1, 2 and 1.
        ordinal = format.list === 'ordered' ? ordinal + 1 : 0;
        // The theme's body style comes first so that the line's formats win over it. A header 2
        // line gets size 22 and weight 700; a plain line gets 16 and the theme's weight. An
        // alignment other than the three named falls back to left.
        const lineStyle: TextStyle = {
          ...body,
          fontSize: typeof format.header === 'number' ? headerSizes[format.header] : 16,
          fontWeight: format.header ? '700' : body.fontWeight,
          lineHeight: 24,
          textAlign:
            format.align === 'center' || format.align === 'right' || format.align === 'justify' ? format.align : 'left',
          ...(format['code-block'] ? { fontFamily: 'monospace' } : {}),
        };
        const images = line.runs.filter((op) => typeof op.insert === 'object');
        // A line with neither text nor pictures, such as a blank one, still renders a Text below;
        // a line with pictures alone renders none.
        const texts = line.runs.filter((op) => typeof op.insert === 'string');
        const marker = format.list === 'bullet' ? '•  ' : format.list === 'ordered' ? `${ordinal}.  ` : '';
        return (
          <View
            key={index}
            style={[
              styles.line,
              format.blockquote ? { borderLeftWidth: 3, borderLeftColor: theme.dividerColor, paddingLeft: 10 } : null,
              typeof format.indent === 'number' ? { paddingLeft: 16 * format.indent } : null,
            ]}
          >
            {images.map((op, at) => (
              <VImage
                key={`i${at}`}
                image={(op.insert as { image: string }).image}
                width={width}
                height={(width * 9) / 16}
                crop={false}
              />
            ))}
            {texts.length > 0 || images.length === 0 ? (
              <Text selectable style={lineStyle} accessibilityRole={format.header ? 'header' : 'text'}>
                {marker}
                {texts.map((op, at) => (
                  <Run
                    key={at}
                    op={op}
                    linkColor={theme.primaryColor}
                    open={(url) => void launcher({ settings }, url).catch(() => undefined)}
                  />
                ))}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function Run({
  op,
  linkColor,
  open,
}: {
  /**
   * ArticleText passes only operations whose insert is a string, which the casts below rely on.
   */
  readonly op: Op;
  readonly linkColor: string;
  readonly open: (url: string) => void;
}) {
  const attributes = op.attributes ?? {};
  // React Native takes both decorations as one value, so underline and strike together become
  // 'underline line-through', and neither gives '' and leaves the property out.
  const decorations = [attributes.underline ? 'underline' : '', attributes.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  const style: TextStyle = {
    ...(attributes.bold ? { fontWeight: '700' } : {}),
    ...(attributes.italic ? { fontStyle: 'italic' } : {}),
    ...(decorations ? { textDecorationLine: decorations as TextStyle['textDecorationLine'] } : {}),
    ...(attributes.code ? { fontFamily: 'monospace' } : {}),
  };
  // A missing or empty link falls through to the plain Text at the end. For a real link the colour
  // and underline come last in the style array and replace the decorations worked out above.
  const link = typeof attributes.link === 'string' ? attributes.link : null;
  if (link) {
    return (
      <Text
        accessibilityRole="link"
        style={[style, { color: linkColor, textDecorationLine: 'underline' }]}
        onPress={() => open(link)}
      >
        {op.insert as string}
      </Text>
    );
  }
  return <Text style={style}>{op.insert as string}</Text>;
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 12, paddingVertical: 8 },
  line: { marginBottom: 4 },
});
