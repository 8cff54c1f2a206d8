/*
 * Draws a string either as styled text with tappable runs or, with `editable`, as an input field;
 * both modes share one base style. In display mode a tapped run goes to its own opener: web links
 * to the launcher, mail addresses to the platform, mentions to a profile route, hashtags to the
 * hashtag search, bold runs to the caller. In input mode the word being typed goes to the search
 * bloc for suggestions. The scopes are read while drawing, but the bloc and the user's settings
 * are looked up only inside the callbacks.
 */
import { useContext } from 'react';
import type { KeyboardTypeOptions, TextStyle } from 'react-native';

import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { blocFromScope } from '@yarrowby/platform/bloc/react/use_bloc_source';
import { VRichText, VRichTextInput } from '@yarrowby/vwidgets/text/rich_text';
import type { TextEditingController } from '@yarrowby/vwidgets/text/text_editing_controller';
import { linkAddress } from '@yarrowby/vwidgets/text/text_runs';
import type { RunKind } from '@yarrowby/vwidgets/text/text_runs';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { SearchBloc } from '../blocs/search_bloc/search_bloc';
import { UserSettings } from '../repository/utils/app_providers';
import { openHashtagSearch } from '../repository/utils/hashtag_search_port';
import { launcher, openWithPlatform } from '../repository/utils/launcher';
import { latestFromScope, StreamScopeContext } from '../repository/utils/stream_scope';
import { routeNamed } from '../routes/routes';

export type { RunKind };

/** The profile route of a mention: "/" and the Tarvot ID after its "@", as one path segment. */
export function mentionRoute(mention: string): string {
  return `/${encodeURIComponent(mention.replace('@', '').trim())}`;
}

export { registerHashtagSearch } from '../repository/utils/hashtag_search_port';

export interface TextTemplateProps {
  /**
   * Read in display mode only; the input takes its content from `initialValue` and `controller`.
   */
  readonly text?: string;
  /** Display: lines before "… more" (2 when absent); input: the field's line limit. */
  readonly maxLines?: number;
  /** Accepted; the text is always start-aligned. */
  readonly align?: 'left' | 'right' | 'center' | 'justify';
  /** Accepted; truncation always offers "more". */
  readonly showMoreText?: boolean;
  readonly selectable?: boolean;
  /** Input mode instead of display mode. */
  readonly editable?: boolean;
  readonly initialValue?: string;
  readonly controller?: TextEditingController;
  readonly onChanged?: (text: string) => void;
  readonly maxLength?: number;
  readonly readOnly?: boolean;
  /**
   * Font size; wins over the theme's size and over `style.fontSize`.
   */
  readonly font?: number;
  readonly decoration?: { readonly labelText?: string; readonly hintText?: string; readonly helperText?: string };
  readonly keyboardType?: KeyboardTypeOptions;
  readonly suggestionPosition?: 'top' | 'bottom';
  readonly style?: TextStyle;
  readonly supportedTypes?: readonly RunKind[];
  readonly onBoldClick?: () => void;
}

/**
 * Every piece of user text: tappable hashtags, mentions, e-mail addresses, web links and bold runs; with
 * `editable`, the text input of composers with mention and hashtag suggestions from the app's `SearchBloc`.
 */
export function TextTemplate({
  text = '',
  maxLines,
  selectable = true,
  editable = false,
  initialValue,
  controller,
  onChanged,
  maxLength,
  readOnly = false,
  font,
  decoration,
  keyboardType,
  suggestionPosition,
  style,
  supportedTypes,
  onBoldClick,
}: TextTemplateProps) {
  const theme = useTheme();
  const blocs = useContext(BlocScopeContext);
  const streams = useContext(StreamScopeContext);
  // Later spreads win: theme, then `style`, then `font`. A `style` of size 14 with `font` 18 draws
  // at 18. An absent `font` is left out altogether, since spreading `fontSize: undefined` would
  // wipe the size set before it.
  const base: TextStyle = {
    ...textStyle(theme.textTheme.bodyText1),
    ...style,
    ...(font !== undefined ? { fontSize: font } : {}),
  };
  // The colour comes after the base, so links keep the primary colour even when `style` sets
  // another.
  const link: TextStyle = { ...base, color: theme.primaryColor };
  // A function rather than a value, so the bloc is looked up only when suggestions are asked for.
  const search = () => blocFromScope(blocs, SearchBloc);

  // The branch comes after the context hooks, so their order stays the same if `editable` changes
  // between drawings.
  if (editable) {
    return (
      <VRichTextInput
        controller={controller}
        initialValue={initialValue}
        onChanged={onChanged}
        maxLines={maxLines}
        maxLength={maxLength}
        readOnly={readOnly}
        keyboardType={keyboardType}
        style={base}
        decoration={decoration}
        suggestionPosition={suggestionPosition}
        mentionSuggestions={(word) => search().searchSuggestions(word)}
        tagSuggestions={(word) => search().searchTags(word)}
      />
    );
  }
  const report = (error: unknown) => console.warn(String(error));
  return (
    <VRichText
      text={text}
      supportedTypes={supportedTypes}
      style={base}
      linkStyle={link}
      selectable={selectable}
      maxLines={maxLines}
      onWebLink={(run) => {
        // Read at the tap, so the link opens with the settings of that moment; if the read throws,
        // `settings` stays null and the link is still launched.
        let settings = null;
        try {
          settings = latestFromScope(streams, UserSettings).read();
        } catch {
          // Outside the app's providers the defaults hold.
        }
        launcher({ settings }, linkAddress(run)).catch(report);
      }}
      onEmail={(address) => void openWithPlatform(`mailto:${address}`).catch(report)}
      onMention={(mention) => void routeNamed(mentionRoute(mention)).catch(report)}
      onHashtag={(tag) => openHashtagSearch(tag.trim())}
      onBold={() => onBoldClick?.()}
    />
  );
}
