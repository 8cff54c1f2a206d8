// The frame every composer shares: the bar with close and action, the composer's own body, the
// topic chooser and the tab bar; it decides when the screen may close and hands the post over.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc } from '@yarrowby/platform';
import { VAppBar, VAppBarTextAction } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { StartLoading, StopLoading } from '../../blocs/loading_bloc/loading_event';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import type { AssetData } from '../../repository/interfaces/pending_types';
import { Post } from '../../repository/models/post.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { toaster } from '../../repository/utils/toaster';
import { usePageLeave } from '../../routes/page_leave';
import { pop, route, routeNamed } from '../../routes/routes';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { probedVideo } from '../../widgets/video/video_probe';
import { AddNewPostTabBar } from './add_new_post_tab_bar';
import * as rules from './composer_rules';
import type { ComposerKind } from './composer_rules';
import { pickerProvider } from './picker_host';
import { ARTICLE_POSTED, EditPubPage } from './edit_pub_page';
import { PostPortContext, useComposerState, usePostPort } from './post_port';
import type { PostPortState } from './post_port';
import { SelectHubCat } from './select_hub_cat';

export interface AddPostBasePageProps {
  readonly kind: ComposerKind;
  readonly post?: Post | null;
  readonly isEdit?: boolean;
  readonly showLeading?: boolean;
  readonly title?: ReactNode;
  readonly body?: ReactNode;
  readonly catList?: readonly string[];
  /** Awaited when the screen closes with nothing to lose. */
  readonly onExit?: () => Promise<void> | void;
  /** Replaces publishing through the post machine (the hype composer); `close` closes the composer once. */
  readonly createPost?: (files: readonly AssetData[], close: (result?: unknown) => void) => void;
  /** Replaces the kind's rule for enabling the action. */
  readonly shouldPost?: (state: PostPortState) => boolean;
}

const log = (name: string, parameters: Record<string, unknown>) =>
  logWithoutWaiting((analytics) => analytics.performActionEvent(name, { parameters }));

export function AddPostBasePage({
  kind,
  post = null,
  isEdit = false,
  showLeading = false,
  title,
  body,
  catList,
  onExit,
  createPost,
  shouldPost,
}: AddPostBasePageProps) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const user = useCurrentUser();
  const loading = useBloc(LoadingBloc);
  const routes = useBloc(CurrentRouteProvider);
  const closed = useRef(false);
  const leave = usePageLeave();

  useEffect(() => {
    if (isEdit || !user) return;
    log('posting_begin', {
      uid: user.$key,
      product: kind === 'product',
      article: kind === 'article',
      doc: kind === 'doc',
      poll: kind === 'poll',
      post: true,
    });
    // Once per composer opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = (result?: unknown, published = false) => {
    if (closed.current) return;
    closed.current = true;
    // The composer's own closing is not a back to ask about.
    leave?.setGuard(null);
    // A published post also closes the composers it was composed through: they hold the same draft. A composer
    // opened from its address (the first page) closes onto the home page, as its back arrow would.
    pop(result, published ? { alsoUnder: rules.COMPOSER_PATHS } : undefined);
  };

  const enabled = shouldPost ? shouldPost(state) : rules.shouldPost(kind, state, isEdit);

  // One post per composing: a second tap while the first is handed over sends nothing. Only a refusal, with
  // the composer still open, lets the student send again.
  const sent = useRef(false);
  const publish = (files: readonly AssetData[]) => {
    if (sent.current || !user) return;
    sent.current = true;
    if (createPost) return createPost(files, close);
    port.prepareAndPost({
      isEdit,
      post: post ?? Post.initial(),
      user,
      type: rules.publishType(kind),
      files,
      onStart: () => {
        loading.add(new StartLoading());
        pickerProvider().clearPickedAsset();
        if (isEdit) return;
        if (showLeading) routes.imagePath('');
        else close(undefined, true);
      },
      onDone: (updated) => {
        if (isEdit) {
          loading.add(new StopLoading());
          close(updated);
          port.clearPost(updated?.id ?? post?.id ?? '');
        } else {
          log('posting_done', { uid: user.$key, type: updated?.type ?? null });
        }
      },
      onError: (message) => {
        // Publishing did not start: the strip stops and the composer keeps what was typed.
        sent.current = false;
        loading.add(new StopLoading());
        toaster(message);
      },
    });
  };

  // While the action's question or the article editor it opened is up, another tap opens nothing more.
  const acting = useRef(false);
  const onAction = async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      await act();
    } finally {
      acting.current = false;
    }
  };
  const act = async () => {
    const missing = rules.categoryMissing(kind, state.category);
    if (missing) return toaster(missing);
    if (kind === 'media' && rules.exceedsTextLimit(state.content)) {
      const proceed = await showVAlert(
        'Text limit exceeded',
        'You have exceeded the 560 characters count. Post as an Article instead?',
        { btnLabel: 'Proceed' },
      );
      if (proceed === true) {
        log('post_to_article', { uid: user?.$key ?? null, word_count: state.content.length });
        await routeNamed('/add-publication');
      }
      return;
    }
    if (kind === 'article') {
      pickerProvider().clearPickedAsset();
      // The body: its document from an earlier visit, else the words carried over from the text composer.
      const started = await route(
        <PostPortContext.Provider value={port}>
          <EditPubPage article={state.article ?? (state.content || null)} />
        </PostPortContext.Provider>,
      );
      // Published: the first step closes with the composers it was opened through.
      if (started === ARTICLE_POSTED) close(undefined, true);
      return;
    }
    publish(state.files);
  };

  const asking = useRef(false);
  const onPop = async (): Promise<boolean> => {
    // A second back while the question is open asks nothing more.
    if (asking.current) return false;
    const clearAndClose = () => {
      port.clearPost(state.post?.id ?? '');
      close();
    };
    if (rules.nothingToLose(state, isEdit, post)) {
      await onExit?.();
      clearAndClose();
      return true;
    }
    const question = rules.discardQuestion(isEdit);
    asking.current = true;
    const proceed = await showVAlert(question.title, question.message, { btnLabel: 'Proceed' });
    asking.current = false;
    if (proceed !== true) return false;
    pickerProvider().clearPickedAsset();
    clearAndClose();
    return true;
  };

  // Back (the phone's, the browser's, a swipe) asks as the close button does; the inline composer of the home
  // page is no page of its own.
  const onPopRef = useRef(onPop);
  onPopRef.current = onPop;
  useEffect(() => {
    if (!leave || showLeading) return;
    leave.setGuard(() => void onPopRef.current());
    return () => leave.setGuard(null);
  }, [leave, showLeading]);

  const onMedia = (picked: readonly AssetData[]) => {
    const pick = rules.filesFromPick(picked);
    if (!pick) return;
    if ('refused' in pick) toaster(pick.refused);
    else if ('video' in pick) {
      // Its size and length go with it, for the frame and the post's video.
      void probedVideo(pick.video).then((video) => port.videosChanged([video]));
    } else port.filesChanged(pick.files);
  };

  const dark = theme.brightness === 'dark';
  // On tablets and desktops the whole composer, its bars included, is the centred column.
  const page = (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar
        title={rules.composerTitle(kind) ?? undefined}
        leading={
          <KitPressable accessibilityLabel="Close" onPress={() => void onPop()} style={styles.close}>
            <MaterialIcons name="close" size={24} color={theme.appBar.iconColor} />
          </KitPressable>
        }
        actionBtn={
          <VAppBarTextAction>
            <VFlatButton
              text={rules.actionLabel(kind, isEdit)}
              textColor={dark ? '#ffffff' : '#000000'}
              onPressed={enabled ? () => void onAction() : undefined}
            />
          </VAppBarTextAction>
        }
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {title}
          {body}
          {kind === 'repost' ? null : (
            <View style={styles.chooser}>
              {/* An edit keeps the stored topic, also of a post stored without a hub (a hype, an older post). */}
              <SelectHubCat
                keepCategory={isEdit || (!!catList && catList.includes(state.category))}
                catList={catList}
              />
            </View>
          )}
        </View>
      </ScrollView>
      <AddNewPostTabBar
        kind={kind}
        isEdit={isEdit}
        hideLengthBar={kind === 'poll' || kind === 'article'}
        onMedia={onMedia}
      />
    </View>
  );
  return <ResponsiveScaffold child={page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  close: { padding: 12 },
  scroll: { flexGrow: 1, paddingBottom: 80 },
  column: { flexGrow: 1, width: '100%', maxWidth: 600, alignSelf: 'center' },
  chooser: { marginTop: 'auto', paddingVertical: 12 },
});
