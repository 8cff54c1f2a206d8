/*
 * Shows user text with tappable runs, and edits text with suggestions beside the field. For
 * display, the text is parsed into spans, the measured width gives a cut point, and runs become
 * nested Texts whose taps go to the caller's handlers. For input, a TextEditingController holds
 * the text: a typed change goes into it, then to onChanged, and its last word decides which lookup
 * runs. The reply fills a panel, and a choice there replaces the last word through the same
 * controller and callback.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { KeyboardTypeOptions, TextStyle } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { VTextField } from '../common/v_text_field';
import { VImage } from '../image/v_image';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import { suggestionPanelHeight, suggestionTrigger, replaceLastWord } from './suggestions';
import { TextEditingController } from './text_editing_controller';
import { ELLIPSIS, MORE_TEXT, cutSpans, parseTextSpans, spanLabel, truncationPoint, shownText } from './text_runs';
import type { RunKind, TextSpan } from './text_runs';

/** What a tap on each kind of run does; each receives the run as it stands in the text. */
export interface RichTextHandlers {
  readonly onWebLink?: (text: string) => void;
  readonly onEmail?: (address: string) => void;
  readonly onMention?: (text: string) => void;
  readonly onHashtag?: (text: string) => void;
  /** A bold run, given without its asterisks. */
  readonly onBold?: (text: string) => void;
}

export interface VRichTextProps extends RichTextHandlers {
  readonly text: string;
  /**
   * Every kind when absent. Pass the same array from render to render, since a new one makes the
   * text be parsed again.
   */
  readonly supportedTypes?: readonly RunKind[];
  readonly style: TextStyle;
  readonly linkStyle: TextStyle;
  readonly selectable?: boolean;
  /** Lines before "… more"; 2 when absent. */
  readonly maxLines?: number;
}

// An average glyph is about half as wide as the font is high; a little more keeps "more" on the last line.
const GLYPH_WIDTH = 0.56;

/**
 * Gives undefined when the caller has no handler for the kind, so the run keeps its look but takes
 * no tap. Handlers get the span's own text, not the label on screen, so a link cut short by "more"
 * still opens whole. Bold passes its label instead: *Kofi* arrives as Kofi.
 */
function handlerOf(span: TextSpan, handlers: RichTextHandlers): (() => void) | undefined {
  switch (span.kind) {
    case 'link':
      return handlers.onWebLink && (() => handlers.onWebLink?.(span.text));
    case 'email':
      return handlers.onEmail && (() => handlers.onEmail?.(span.text));
    case 'mention':
      return handlers.onMention && (() => handlers.onMention?.(span.text));
    case 'hashtag':
      return handlers.onHashtag && (() => handlers.onHashtag?.(span.text));
    case 'bold':
      return handlers.onBold && (() => handlers.onBold?.(spanLabel(span)));
    default:
      return undefined;
  }
}

/** User text with tappable hashtags, mentions, e-mail addresses, web links and bold runs, cut after `maxLines`. */
export function VRichText({
  text,
  supportedTypes,
  style,
  linkStyle,
  selectable = true,
  maxLines,
  ...handlers
}: VRichTextProps) {
  const spans = useMemo(() => parseTextSpans(text, supportedTypes), [text, supportedTypes]);
  // Read at the first render only; a later change of maxLines does not move the cut.
  const [lines] = useState(maxLines ?? 2);
  const [expanded, setExpanded] = useState(false);
  // Null until the first layout, and until then the text is drawn uncut.
  const [width, setWidth] = useState<number | null>(null);
  const fontSize = style.fontSize ?? 14;
  const full = shownText(spans);
  // Width divided by the estimated glyph width gives characters per line: at 400 wide and font
  // size 14 that is 400 / 7.84, about 51. truncationPoint then keeps 6 of them free on the last
  // line for the ellipsis and "more". The point counts shown characters, so it has to be measured
  // on `full`, without the bold asterisks, to agree with cutSpans.
  const point = expanded || width === null ? null : truncationPoint(full, lines, width / (fontSize * GLYPH_WIDTH));
  const shown = point === null ? spans.map((span) => ({ span, shown: spanLabel(span) })) : cutSpans(spans, point);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text selectable={selectable} allowFontScaling={selectable} style={[style, styles.start]} testID="rich-text">
        {shown.map(({ span, shown: label }, index) => {
          // A bare string joins the outer Text and takes its style, and strings in a list need no
          // key.
          if (span.kind === 'text') return label;
          const onPress = handlerOf(span, handlers);
          const look = span.kind === 'bold' ? [style, { fontWeight: '700' as const }] : linkStyle;
          return (
            <Text
              key={index}
              style={look}
              onPress={onPress}
              accessibilityRole={span.kind === 'link' ? 'link' : undefined}
              suppressHighlighting
            >
              {label}
            </Text>
          );
        })}
        {point !== null ? (
          <>
            {ELLIPSIS}
            <Text
              style={linkStyle}
              onPress={() => setExpanded(true)}
              accessibilityRole="button"
              accessibilityLabel="Show more"
            >
              {MORE_TEXT}
            </Text>
          </>
        ) : null}
      </Text>
    </View>
  );
}

/** A person offered while a mention is typed. */
export interface MentionSuggestionItem {
  readonly title: string;
  /** The Tarvot ID. */
  readonly subtitle: string;
  readonly imageURL: string;
}

/** A hashtag offered while a tag is typed. */
export interface TagSuggestionItem {
  /**
   * Inserted exactly as given, with no "#" added.
   */
  readonly hashtag: string;
  /**
   * Null shows as an empty caption.
   */
  readonly subtitle: string | null;
  readonly trending: boolean;
}

/**
 * Null means that nothing is offered. An empty `items` shows no panel either.
 */
type Suggestions =
  | { kind: 'people'; items: readonly MentionSuggestionItem[] }
  | { kind: 'tags'; items: readonly TagSuggestionItem[] }
  | null;

export interface VRichTextInputProps {
  /**
   * When given, it holds the text and initialValue is ignored.
   */
  readonly controller?: TextEditingController;
  readonly initialValue?: string;
  /**
   * Runs for typing and for a chosen suggestion, but not when the owner sets the controller's text
   * itself.
   */
  readonly onChanged?: (text: string) => void;
  readonly maxLines?: number;
  readonly maxLength?: number;
  readonly readOnly?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly style: TextStyle;
  /** The field's label and placeholder. */
  readonly decoration?: { readonly labelText?: string; readonly hintText?: string; readonly helperText?: string };
  /**
   * Without it no panel is drawn, though the lookups still run.
   */
  readonly suggestionPosition?: 'top' | 'bottom';
  /** People for the word after "@". */
  readonly mentionSuggestions?: (word: string) => Promise<readonly MentionSuggestionItem[]>;
  /** Tags for the typed "#" word. */
  readonly tagSuggestions?: (word: string) => Promise<readonly TagSuggestionItem[]>;
}

/** A text field that offers people after "@" and three characters, and tags after "#", while typing. */
export function VRichTextInput({
  controller,
  initialValue,
  onChanged,
  maxLines,
  maxLength,
  readOnly = false,
  keyboardType,
  style,
  decoration,
  suggestionPosition,
  mentionSuggestions,
  tagSuggestions,
}: VRichTextInputProps) {
  const theme = useTheme();
  // The field's own controller lasts as long as initialValue stays the same; a new initialValue
  // makes a new controller holding that text.
  const own = useMemo(() => controller ?? new TextEditingController(initialValue ?? ''), [controller, initialValue]);
  // Listening to the controller redraws the field when its owner sets or clears the text from
  // outside. addListener returns the function that unsubscribes, as this hook requires.
  const text = useSyncExternalStore(
    (changed) => own.addListener(changed),
    () => own.text,
  );
  const [suggestions, setSuggestions] = useState<Suggestions>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount; without this line the flag would stay false and replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [cursor, setCursor] = useState<{ start: number; end: number } | undefined>(undefined);

  // Lookup replies come through here, since the field may have gone while they were on their way.
  const fill = (next: Suggestions) => mounted.current && setSuggestions(next);
  // The controller is updated before onChanged, so a caller that reads it there finds the new
  // text. Clearing the cursor hands its position back to the field after a choice had fixed it.
  // The trigger looks at the last word of the whole text, wherever the cursor stands.
  const changed = (next: string) => {
    own.setText(next);
    setCursor(undefined);
    onChanged?.(next);
    const trigger = suggestionTrigger(next);
    if (trigger.kind === 'clear') {
      setSuggestions(null);
    } else if (trigger.kind === 'mention') {
      // Without a lookup the whole chain is skipped. A failed lookup is swallowed and leaves the
      // panel as it was.
      mentionSuggestions?.(trigger.query).then(
        (items) => fill({ kind: 'people', items }),
        () => {},
      );
    } else {
      // The lookup gets the word as it stood at this keystroke, once delayMs (500) has passed.
      setTimeout(() => {
        tagSuggestions?.(trigger.query).then(
          (items) => fill({ kind: 'tags', items }),
          () => {},
        );
      }, trigger.delayMs);
    }
  };
  const choose = (replacement: string) => {
    // The field's limit holds for a choice as for typed text. A choice cut short would name someone else, so one
    // that does not fit, even without its closing space, is not taken.
    const whole = replaceLastWord(own.text, replacement);
    const next = maxLength === undefined || whole.length <= maxLength ? whole : whole.trimEnd();
    if (maxLength !== undefined && next.length > maxLength) {
      setSuggestions(null);
      return;
    }
    own.setText(next);
    // Puts the cursor after the inserted word, so typing goes on from there.
    setCursor({ start: next.length, end: next.length });
    onChanged?.(next);
    setSuggestions(null);
  };

  const caption = textStyle(theme.textTheme.caption);
  const count = suggestions?.items.length ?? 0;
  // Three entries make the panel 240 high; four would need 320 and are held to 280, so the list
  // scrolls. Taps persist so that an entry can be chosen while the keyboard is open. A person is
  // inserted as "@" and the subtitle, because the typed "@" is part of the word being replaced.
  const panel =
    suggestionPosition !== undefined && suggestions !== null && count > 0 ? (
      <View
        style={[
          styles.panel,
          { height: suggestionPanelHeight(count), backgroundColor: theme.cardColor, borderColor: theme.dividerColor },
        ]}
        accessibilityLabel="Suggestions"
      >
        <FlatList
          data={suggestions.items as readonly (MentionSuggestionItem | TagSuggestionItem)[]}
          keyExtractor={(_, index) => String(index)}
          keyboardShouldPersistTaps="always"
          renderItem={({ item }) =>
            'hashtag' in item ? (
              <KitPressable accessibilityLabel={item.hashtag} style={styles.entry} onPress={() => choose(item.hashtag)}>
                <View style={styles.entryText}>
                  <Text style={textStyle(theme.textTheme.subtitle1)}>{item.hashtag}</Text>
                  <Text style={caption}>{item.subtitle ?? ''}</Text>
                </View>
                {item.trending ? <Text style={[caption, { color: theme.accentColor }]}>Trending</Text> : null}
              </KitPressable>
            ) : (
              <KitPressable
                accessibilityLabel={item.subtitle}
                style={styles.entry}
                onPress={() => choose(`@${item.subtitle}`)}
              >
                <VImage image={item.imageURL} size={40} height={40} width={40} />
                <View style={[styles.entryText, { marginLeft: 12 }]}>
                  <Text style={textStyle(theme.textTheme.subtitle1)}>{item.title}</Text>
                  <Text style={caption}>{item.subtitle}</Text>
                </View>
              </KitPressable>
            )
          }
        />
      </View>
    ) : null;
  const field: ReactNode = (
    <VTextField
      label={decoration?.labelText}
      placeholder={decoration?.hintText}
      hint={decoration?.helperText}
      value={text}
      onChangeText={changed}
      readOnly={readOnly}
      maxLines={maxLines}
      maxLength={maxLength}
      keyboardType={keyboardType}
      autoCapitalize="sentences"
      selection={cursor}
      style={style}
    />
  );
  return (
    <View style={styles.input}>
      {suggestionPosition === 'top' ? panel : null}
      {field}
      {suggestionPosition === 'bottom' ? panel : null}
    </View>
  );
}

/**
 * The entry height of 80 has to match the 80 per entry in suggestionPanelHeight, or the panel will
 * not fit its rows.
 */
const styles = StyleSheet.create({
  start: { textAlign: 'left', writingDirection: 'ltr' },
  input: { paddingTop: 16 },
  panel: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, overflow: 'hidden' },
  entry: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  entryText: { flex: 1 },
});
