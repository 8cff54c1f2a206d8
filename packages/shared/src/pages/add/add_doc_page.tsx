// The document composer: a title, a description and up to five documents, for a course.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { MediaPicker } from '@yarrowby/vfilepicker/media_picker';

import type { Doc } from '../../repository/models/doc.model';
import type { Post } from '../../repository/models/post.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { toaster } from '../../repository/utils/toaster';
import { remoteConfig } from '../../widgets/cards/remote_switches';
import { AddPostBasePage } from './add_post_base_page';
import { docFromAssetData } from './add_new_post_tab_bar';
import { ArticleTitle } from './article_title';
import { AttachField } from './attach_field';
import { docsThatFit } from './composer_rules';
import { useComposerState, useDraftText, usePostPort } from './post_port';

export interface AddDocPageProps {
  readonly post?: Post | null;
  readonly isEdit?: boolean;
}

/**
 * A document still on the device: its badge, name and size. Drawn here rather than by the cards' tile, which would
 * otherwise join the file every page loads at start (the cards and the composers load apart).
 */
function LocalDoc({ doc }: { readonly doc: Doc }) {
  const theme = useTheme();
  const name = doc.name ?? '';
  // The extension is cut at the last dot, so 'notes.v2.pdf' shows as 'notes.v2'. A name without a
  // dot gives -1 and one like '.env' gives 0; both fail the `dot > 0` test below and are shown
  // whole.
  const dot = name.lastIndexOf('.');
  return (
    <View style={styles.row} accessibilityLabel={name || 'Document'}>
      <View style={styles.badge}>
        <MaterialIcons name="description" size={24} color="#1e88e5" />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={textStyle(theme.textTheme.bodyText1)}>
          {dot > 0 ? name.slice(0, dot) : name}
        </Text>
        <Text numberOfLines={1} style={[textStyle(theme.textTheme.caption), styles.small]}>
          {`${doc.size ?? ''} • ${(doc.type ?? '').toUpperCase()}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws what the composer state holds and sends each change back through the port; the page keeps
 * no list of documents of its own. The surrounding `AddPostBasePage` is given the title, the body
 * and the courses to choose from.
 */
export function AddDocPage({ post = null, isEdit = false }: AddDocPageProps) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const user = useCurrentUser();
  const body = textStyle(theme.textTheme.bodyText1);
  const color = String(body.color);
  const [description, describe] = useDraftText(state.content, (text) => port.contentChanged(text));

  // Marks the post as a document once the page has mounted, and again if the port is replaced.
  // Running it in an effect keeps the change out of rendering.
  useEffect(() => {
    port.addPostType('Doc');
  }, [port]);

  const choose = async () => {
    const picked = await MediaPicker.pickDocument();
    // Without a pick or a current user the documents stay as they are; `docFromAssetData` needs
    // the user's key for each one.
    if (picked.length === 0 || !user) return;
    // The count comes from `port.state`, not from the rendered `state`: the picker may stay open
    // for a while, and the `state` captured by this closure could be out of date by then.
    const { keep, toast } = docsThatFit(port.state.docs.length, picked);
    if (toast) toaster(toast);
    // Hands over just the newly picked documents that fit, with no second argument. `remove`
    // passes the full remaining list together with `true`, so the two calls are not
    // interchangeable.
    port.docsChanged(keep.map((item) => docFromAssetData(item, user)));
  };
  // Documents are matched by path, not by position, so entries that share a path leave together.
  const remove = (path: string | null) => {
    port.docsChanged(
      state.docs.filter((doc) => doc.path !== path),
      true,
    );
  };

  // The attach field and the list take turns: the first document replaces the field, and removing
  // the last one brings it back. While a post is edited the tiles have no remove button.
  const documents =
    state.docs.length > 0 ? (
      <View style={styles.docs}>
        {state.docs.map((doc, i) => (
          <View key={`${doc.path ?? ''}-${i}`} style={styles.tile}>
            <LocalDoc doc={doc} />
            {isEdit ? null : (
              <KitPressable
                accessibilityLabel={`Remove ${doc.name ?? 'document'}`}
                onPress={() => remove(doc.path)}
                style={styles.clear}
              >
                <MaterialIcons name="clear" size={20} color={color} />
              </KitPressable>
            )}
          </View>
        ))}
      </View>
    ) : (
      <AttachField hint="Choose file" onPress={() => void choose().catch((error: unknown) => console.log(error))} />
    );

  // The same text style serves the title and the description, so both follow the theme together.
  return (
    <AddPostBasePage
      kind="doc"
      post={post}
      isEdit={isEdit}
      title={<ArticleTitle fontSize={18} style={body} />}
      body={
        <>
          <TextInput
            accessibilityLabel="Add descrption"
            multiline
            value={description}
            onChangeText={describe}
            placeholder="Add descrption"
            placeholderTextColor={withOpacity(color, 0.55)}
            style={[styles.description, body]}
          />
          {documents}
        </>
      }
      catList={remoteConfig().state.courses}
    />
  );
}

/**
 * `clear` is placed against the `tile` around it and takes 38 from the right edge: 10 of offset,
 * 20 of icon and 8 of padding. The 40 margin on `texts`, with the row's own padding of 2, ends the
 * name at 42, so a long name is cut before it runs under the button.
 */
const styles = StyleSheet.create({
  description: { paddingHorizontal: 16, paddingVertical: 8, borderWidth: 0, minHeight: 60 } as TextStyle,
  docs: { paddingHorizontal: 8, gap: 4 },
  tile: { position: 'relative' },
  row: { flexDirection: 'row', alignItems: 'center', height: 55, paddingHorizontal: 2 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    marginLeft: 8,
    backgroundColor: '#e3f2fd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 16, marginRight: 40, minWidth: 0 },
  small: { fontSize: 12 },
  clear: { position: 'absolute', top: 10, right: 10, padding: 4 },
});
