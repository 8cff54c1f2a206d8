// On the web the body is written in Quill, loaded with the editor (it is the article page's reader too, so the
// two share one file that neither the start nor the composers carry).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type Quill from 'quill';
import type { Op } from 'quill-delta';
import { useEffect, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { PlatformAlertDialog, PlatformDialogAction } from '@yarrowby/vwidgets/dialog/vdialog';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { isWebAddress } from '../../repository/utils/article_ops';
import type { RichTextEditorProps } from './rich_text_editor.types';

export type { RichTextEditorProps };

/**
 * Every rule sits under `.yb-editor`, the class given to the mount element, so other Quill content
 * on the page keeps its own look. List markers come from `list-style-type`, which is why Quill's
 * own `.ql-ui` marker elements are hidden.
 */
const editorStyle = `
.yb-editor .ql-editor { min-height: 240px; padding: 12px 16px; white-space: pre-wrap; word-wrap: break-word; line-height: 1.5; outline: none; font-size: 16px; }
.yb-editor .ql-editor p, .yb-editor .ql-editor li { margin: 0 0 4px; }
.yb-editor .ql-editor img { max-width: 100%; }
.yb-editor .ql-editor a { color: inherit; text-decoration: underline; }
.yb-editor .ql-editor blockquote { border-left: 3px solid #ccc; margin: 4px 0; padding-left: 10px; }
.yb-editor .ql-editor li[data-list=bullet] { list-style-type: disc; }
.yb-editor .ql-editor li[data-list=ordered] { list-style-type: decimal; }
.yb-editor .ql-editor .ql-ui { display: none; }
.yb-editor .ql-editor.ql-blank::before { content: attr(data-placeholder); position: absolute; opacity: .55; pointer-events: none; }
.yb-editor { position: relative; }
`;

/**
 * Runs at each editor start; the id check keeps it to one style element per document, shared by
 * later editors.
 */
function ensureStyle(): void {
  if (document.getElementById('yb-editor-style')) return;
  const style = document.createElement('style');
  style.id = 'yb-editor-style';
  style.textContent = editorStyle;
  document.head.appendChild(style);
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `format` and `value` are Quill's own format names and values, handed to `toggle` as they stand.
 * An entry without a `value` is a plain on-or-off format, for which `toggle` falls back to true.
 */
const inlineButtons: readonly { label: string; icon: IconName; format: string; value?: unknown }[] = [
  { label: 'Bold', icon: 'format-bold', format: 'bold' },
  { label: 'Italic', icon: 'format-italic', format: 'italic' },
  { label: 'Underline', icon: 'format-underlined', format: 'underline' },
  { label: 'Heading', icon: 'title', format: 'header', value: 2 },
  { label: 'Bulleted list', icon: 'format-list-bulleted', format: 'list', value: 'bullet' },
  { label: 'Quote', icon: 'format-quote', format: 'blockquote' },
];

/** Asks for a link's address; only web addresses are taken. */
function LinkDialog({ close }: { readonly close: (address?: string) => void }) {
  const theme = useTheme();
  const [address, setAddress] = useState('https://');
  const [refused, setRefused] = useState(false);
  const body = textStyle(theme.textTheme.bodyText1);
  // Shared by the Add button and the Enter key. A refused address leaves the dialog open with the
  // message showing.
  const take = () => {
    if (!isWebAddress(address)) return setRefused(true);
    close(address.trim());
  };
  return (
    <PlatformAlertDialog
      title={
        <Text accessibilityRole="header" style={textStyle(theme.textTheme.headline6)}>
          Add link
        </Text>
      }
      content={
        <View style={styles.dialog}>
          <TextInput
            accessibilityLabel="Link address"
            autoFocus
            value={address}
            onChangeText={(text) => {
              setAddress(text);
              // The message goes away as soon as the address is edited, until the next try.
              setRefused(false);
            }}
            onSubmitEditing={take}
            inputMode="url"
            style={[styles.address, body, { borderColor: withOpacity(String(body.color), 0.4) }]}
          />
          {refused ? (
            <Text accessibilityRole="alert" style={{ color: theme.colorScheme.error }}>
              Only web addresses (http or https) can be linked
            </Text>
          ) : null}
        </View>
      }
      actions={[
        <PlatformDialogAction
          key="cancel"
          onPressed={() => close()}
          child={<Text style={[body, { color: theme.colorScheme.error }]}>Cancel</Text>}
        />,
        <PlatformDialogAction
          key="add"
          onPressed={take}
          child={<Text style={[body, { color: theme.accentColor }]}>Add</Text>}
        />,
      ]}
    />
  );
}

export function RichTextEditor({ initial, onChange, placeholder }: RichTextEditorProps) {
  const theme = useTheme();
  const host = useRef<View>(null);
  const editor = useRef<Quill | null>(null);
  const changed = useRef(onChange);
  // The Quill listener is attached once per editor, so it would go on calling the `onChange` of an
  // old render. Refreshing the ref on each render lets it reach the newest one.
  changed.current = onChange;
  // Holds the document of the first render, so a parent that passes back a new array after each
  // change does not reset what is being written.
  const first = useRef(initial);
  // Filling the `editor` ref causes no redraw; this state does, which enables the toolbar and runs
  // the colour effect below.
  const [ready, setReady] = useState(false);
  const color = String(theme.textTheme.bodyText1.color);
  const font = theme.fontFamily;

  useEffect(() => {
    // On the web a View's ref is its DOM element, which Quill needs to mount in.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    // The import may finish after the cleanup has run; this flag stops it from building an editor
    // in an element no longer in use.
    let gone = false;
    import('quill')
      .then(({ default: QuillClass }) => {
        if (gone) return;
        ensureStyle();
        // The effect runs again when `placeholder` changes, so the earlier editor's elements are
        // cleared first.
        element.innerHTML = '';
        const mount = document.createElement('div');
        mount.className = 'yb-editor';
        element.appendChild(mount);
        // Quill's own toolbar is off because the buttons drawn below drive the editor through
        // `toggle` and `link`.
        const quill = new QuillClass(mount, { modules: { toolbar: false }, placeholder });
        quill.root.setAttribute('aria-label', 'Article body');
        quill.root.setAttribute('role', 'textbox');
        quill.root.setAttribute('aria-multiline', 'true');
        // Loading is silent and comes before the listener is attached, so opening an article does
        // not count as a change.
        quill.setContents(first.current as Op[], 'silent');
        quill.on('text-change', () => changed.current(quill.getContents().ops, quill.getText()));
        editor.current = quill;
        setReady(true);
      })
      .catch((error: unknown) => console.warn('article: the editor could not be started:', error));
    return () => {
      gone = true;
      // With the ref empty, `toggle` and `link` return early instead of acting on a dropped
      // editor.
      editor.current = null;
    };
  }, [placeholder]);

  // Quill's root is outside React's rendering, so the theme is written to it by hand: once when
  // `ready` turns true, and again when the colour or font changes.
  useEffect(() => {
    const root = editor.current?.root;
    if (!root) return;
    root.style.color = color;
    root.style.fontFamily = font;
  }, [ready, color, font]);

  const toggle = (format: string, value: unknown = true) => {
    const quill = editor.current;
    if (!quill) return;
    // `getSelection(true)` focuses the editor first, since pressing a button can take the focus
    // away from the text.
    const current = quill.getFormat(quill.getSelection(true) ?? undefined)[format];
    // Pressing a button again removes its format: on a heading of level 2, `current` is 2 and
    // equals `value`, so false clears it. On plain text `current` is undefined, so the heading is
    // set.
    quill.format(format, current === value ? false : value, 'user');
  };
  const link = async () => {
    const quill = editor.current;
    if (!quill) return;
    // Read before the dialog opens, because its address field takes the focus. Without a selection
    // the link goes at the end, before the closing newline: "abc\n" has length 4, so the index is
    // 3.
    const range = quill.getSelection(true) ?? { index: quill.getLength() - 1, length: 0 };
    const address = await showOverlay<string>({ kind: 'bare' }, (close) => <LinkDialog close={close} />).result;
    // Cancel closes the dialog with no address, and the text stays as it was.
    if (!address) return;
    // Selected text becomes the link; with just a cursor, the address itself is inserted as the
    // linked text. The 'user' source marks the change as the student's.
    if (range.length > 0) quill.formatText(range.index, range.length, 'link', address, 'user');
    else quill.insertText(range.index, address, 'link', address, 'user');
  };

  return (
    <View style={styles.column}>
      <View style={[styles.toolbar, { borderColor: withOpacity(color, 0.2) }]} accessibilityRole="toolbar">
        {inlineButtons.map((button) => (
          <KitPressable
            key={button.label}
            accessibilityLabel={button.label}
            disabled={!ready}
            onPress={() => toggle(button.format, button.value)}
            style={styles.tool}
          >
            <MaterialIcons name={button.icon} size={22} color={color} />
          </KitPressable>
        ))}
        <KitPressable accessibilityLabel="Link" disabled={!ready} onPress={() => void link()} style={styles.tool}>
          <MaterialIcons name="link" size={22} color={color} />
        </KitPressable>
      </View>
      <View ref={host} style={styles.host} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', borderBottomWidth: 1, paddingHorizontal: 8 },
  tool: { padding: 8 },
  host: { flex: 1, minHeight: 240 },
  dialog: { gap: 8, minWidth: 260 },
  address: { borderBottomWidth: 1, paddingVertical: 6 } as TextStyle,
});
