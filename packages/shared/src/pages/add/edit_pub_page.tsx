// The article's body in rich text, the second step of an article and the whole of its edit.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Op } from 'quill-delta';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@yarrowby/platform';
import { VAppBar, VAppBarTextAction } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { StartLoading, StopLoading } from '../../blocs/loading_bloc/loading_event';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { Post } from '../../repository/models/post.model';
import { articleOps, cleanArticleOps } from '../../repository/utils/article_ops';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { toaster } from '../../repository/utils/toaster';
import { usePageLeave } from '../../routes/page_leave';
import { pop } from '../../routes/routes';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { ARTICLE_MIN_LENGTH, discardQuestion } from './composer_rules';
import { pickerProvider } from './picker_host';
import { usePostPort } from './post_port';
import { RichTextEditor } from './rich_text_editor';

/** What the editor hands back to the first step when the new article's posting started. */
export const ARTICLE_POSTED = 'posted';

/**
 * The editor's first document: a stored or carried delta list, cleaned; any other text as plain text. A text that
 * begins with "[" but is no delta list is someone's words, and stays plain text.
 */
export function startingOps(text: string | null | undefined): Op[] {
  const content = text ?? '';
  if (content === '') return [{ insert: '\n' }];
  return cleanArticleOps(articleOps(content) ?? [{ insert: content.endsWith('\n') ? content : `${content}\n` }]);
}

/** The document's length: every character with each line's break, and one for each picture. */
export function documentLength(ops: readonly Op[]): number {
  return ops.reduce((sum, op) => sum + (typeof op.insert === 'string' ? op.insert.length : op.insert ? 1 : 0), 0);
}

export interface EditPubPageProps {
  readonly post?: Post | null;
  readonly isEdit?: boolean;
  /** The starting text of a new article: its delta JSON from an earlier visit, or the text composer's words. */
  readonly article?: string | null;
}

export function EditPubPage({ post = null, isEdit = false, article = null }: EditPubPageProps) {
  const theme = useTheme();
  const port = usePostPort();
  const user = useCurrentUser();
  const loading = useBloc(LoadingBloc);
  const leave = usePageLeave();
  const initial = useMemo(() => startingOps(isEdit ? (post?.content ?? '') : article), [isEdit, post, article]);
  const [length, setLength] = useState(() => documentLength(initial));
  const changedOnce = useRef(false);
  const posting = useRef(false);

  const onChange = (ops: readonly Op[], text: string) => {
    if (posting.current) return;
    changedOnce.current = true;
    port.contentChanged(text, JSON.stringify(ops));
    setLength(documentLength(ops));
  };

  const close = (result?: unknown) => {
    leave?.setGuard(null);
    pop(result);
  };

  const publish = () => {
    if (!user || posting.current) return;
    port.prepareAndPost({
      type: 'Article',
      post: isEdit && post ? post : Post.initial(),
      user,
      isEdit,
      files: [],
      onStart: () => {
        pickerProvider().clearPickedAsset();
        loading.add(new StartLoading());
        posting.current = true;
        // The strip tells how a new article ends; the editor and the first step close at once.
        if (!isEdit) close(ARTICLE_POSTED);
      },
      onDone: (updated) => {
        if (!isEdit) return;
        loading.add(new StopLoading());
        close(updated ?? undefined);
        port.clearPost(updated?.id ?? post?.id ?? '');
      },
      onError: (message) => {
        // Nothing was stored: the article stays in the editor to be sent again.
        posting.current = false;
        loading.add(new StopLoading());
        toaster(message);
      },
    });
  };

  // An edit is the whole page: back asks before a changed article is dropped. A new article's body stays in the
  // composer, and the first step under it asks.
  const asking = useRef(false);
  const onBack = async () => {
    if (!isEdit || !changedOnce.current) {
      if (isEdit) port.clearPost(post?.id ?? '');
      return close();
    }
    if (asking.current) return;
    asking.current = true;
    const question = discardQuestion(true);
    const proceed = await showVAlert(question.title, question.message, { btnLabel: 'Proceed' });
    asking.current = false;
    if (proceed !== true) return;
    port.clearPost(post?.id ?? '');
    close();
  };
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!leave || !isEdit) return;
    leave.setGuard(() => void onBackRef.current());
    return () => leave.setGuard(null);
  }, [leave, isEdit]);

  const dark = theme.brightness === 'dark';
  const enabled = length >= ARTICLE_MIN_LENGTH;
  const page = (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar
        title="Article"
        leading={
          <KitPressable accessibilityLabel="Back" onPress={() => void onBack()} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={theme.appBar.iconColor} />
          </KitPressable>
        }
        actionBtn={
          <VAppBarTextAction>
            <VFlatButton
              text={isEdit ? 'Update' : 'Publish'}
              textColor={dark ? '#ffffff' : '#000000'}
              onPressed={enabled ? publish : undefined}
            />
          </VAppBarTextAction>
        }
      />
      <View style={styles.column}>
        <RichTextEditor initial={initial} onChange={onChange} placeholder="Write your article" />
      </View>
    </View>
  );
  return <ResponsiveScaffold child={page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { padding: 12 },
  column: { flex: 1, width: '100%', maxWidth: 700, alignSelf: 'center' },
});
