// "/edit-post?id=": loads the student's own post into the composer of its kind, in place.

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useCurrentUser } from '../../repository/utils/app_providers';
import { AddDocPage } from './add_doc_page';
import { AddNewPage } from './add_new_page';
import { AddPollPage } from './add_poll_page';
import { AddProductPage } from './add_product_page';
import { EditPubPage } from './edit_pub_page';
import { useComposerState, usePostPort } from './post_port';

/** How long the post may take to load before the page says it could not be. */
export const EDIT_LOAD_TIMEOUT_MS = 15_000;

/**
 * Shows a composer, a spinner or a message depending on how far the load has got. The post arrives
 * through the shared composer state rather than as a return value, and the page picks the composer
 * by the stored post's own type.
 */
export function EditPostPage({ id }: { readonly id: string | null }) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const user = useCurrentUser();
  const [timedOut, setTimedOut] = useState(false);

  // The cleanup stops the timer when the page goes or the id changes, so it cannot set state on a
  // page that has left.
  useEffect(() => {
    if (!id) return;
    port.initializeEditPost(id);
    const timer = setTimeout(() => setTimedOut(true), EDIT_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [id, port]);

  // The shared state may still hold another post, so one whose id differs from the address counts
  // as not loaded yet.
  const post = state.post && state.post.id === id ? state.post : null;
  const notOwn = post && user && post.userId !== user.$key;
  // The timeout and the error count only while the post is missing: one that arrives after 16
  // seconds still replaces the message with its composer.
  if (!id || notOwn || (post && post.type === 'Deleted') || (!post && (timedOut || state.error))) {
    return (
      <View style={[styles.center, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <Text accessibilityRole="alert" style={{ color: theme.textTheme.bodyText1.color, fontSize: 16 }}>
          {notOwn ? 'You can only edit your own posts.' : 'This post could not be loaded.'}
        </Text>
      </View>
    );
  }
  if (!post) return <LoadingWidget />;
  switch (post.type) {
    case 'Poll':
      return <AddPollPage post={post} isEdit />;
    case 'Article':
      return <EditPubPage post={post} isEdit />;
    // Both types are edited in the product composer.
    case 'Product':
    case 'Shop':
      return <AddProductPage post={post} isEdit />;
    case 'Doc':
      return <AddDocPage post={post} isEdit />;
    default:
      return <AddNewPage post={post} isEdit />;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
