import { View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { useTheme } from '../../repository/utils/theme_context';
import type { CategoryPostListArgs } from '../route_args';
import { BackButton } from '../../widgets/buttons/back_button';
import { TopicPostList } from '../../widgets/components/topic_post_list';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';

/** The page of route "/topic": one topic's posts from every campus. */
export function CategoryPostList({ q }: { readonly q: string }) {
  const theme = useTheme();
  return (
    <ResponsiveScaffold
      child={
        <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
          <VAppBar title={q} leading={<BackButton />} />
          <TopicPostList key={q} category={q} />
        </View>
      }
    />
  );
}

/** The route's screen: the topic comes from the query key "q"; without one there is nothing to list. */
export function CategoryPostListScreen({ args }: { readonly args?: CategoryPostListArgs }) {
  const topic = args?.topic?.trim() ?? '';
  if (topic === '') {
    return (
      <ResponsiveScaffold
        child={
          <View style={{ flex: 1 }}>
            <VAppBar title="Topic" leading={<BackButton />} />
            <MessageWidget message="List is empty." />
          </View>
        }
      />
    );
  }
  return <CategoryPostList q={topic} />;
}
