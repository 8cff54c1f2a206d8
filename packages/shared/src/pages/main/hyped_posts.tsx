/*
 * Reads a list of posts for one id and shows it as a feed under a back button. The reader comes in
 * as `read`, with the post service as default; an effect runs it and its answer fills the list.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';

import type { Post } from '../../repository/models/post.model';
import { useTheme } from '../../repository/utils/theme_context';
import { service } from '../../services/services';
import { BackButton } from '../../widgets/buttons/back_button';
import { FeedPostList } from '../../widgets/components/feed_post_list';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';

/** The hypes of one post; an empty list until they arrive, and when they cannot be read. */
const readHypes = (postId: string) => service.post.getHypedPosts(postId);

export function HypedPosts({
  id,
  read = readHypes,
}: {
  readonly id: string;
  readonly read?: (id: string) => Promise<readonly Post[]>;
}) {
  const theme = useTheme();
  // A failed read is only logged, so the list keeps what it held, which is nothing on a first
  // load.
  const [posts, setPosts] = useState<readonly Post[]>([]);
  useEffect(() => {
    // Lowered when the page closes or `id` or `read` changes, so a slow answer for the earlier id
    // cannot replace the newer list.
    let open = true;
    read(id).then(
      (found) => open && setPosts(found),
      (error: unknown) => console.error(error),
    );
    return () => {
      open = false;
    };
  }, [id, read]);
  return (
    <ResponsiveScaffold
      child={
        <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
          <VAppBar title="Hypes" leading={<BackButton />} />
          <FeedPostList items={posts} />
        </View>
      }
    />
  );
}
