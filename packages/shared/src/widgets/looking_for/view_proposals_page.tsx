/*
 * Shows a request's proposals under an app bar, inside the responsive frame. The list is handed
 * the request id and the caller's provider, and calls back with a row builder, a row count and a
 * scroll handler, which this page lays out in its own scroll view. That scroll handler has to stay
 * attached, since it is the list's only view of the scrolling here.
 */
import { ScrollView, View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { CommentProvider, PostCom } from '../../cubits/comment_provider';
import { CommentList } from '../comments/comment_list';
import { ResponsiveScaffold } from '../responsive_scaffold';

/** The proposals of one looking-for request, for its owner. */
export function ViewProposalsPage({
  count,
  id,
  provider,
}: {
  /**
   * Used only for the title, and independent of the rows the list reports: 1 gives "1 Proposal", 2
   * gives "2 Proposals".
   */
  readonly count: number;
  readonly id: string;
  readonly provider: CommentProvider<PostCom>;
}) {
  const theme = useTheme();
  return (
    <ResponsiveScaffold
      child={
        <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
          <VAppBar title={`${count} ${count < 2 ? 'Proposal' : 'Proposals'}`} />
          <CommentList
            id={id}
            lookingFor
            provider={provider}
            builder={(rowBuilder, rowCount, onScroll) => (
              <ScrollView alwaysBounceVertical onScroll={onScroll} scrollEventThrottle={100}>
                {Array.from({ length: rowCount }, (_, index) => (
                  <View key={index}>{rowBuilder(index)}</View>
                ))}
                <View style={{ height: 50 }} />
              </ScrollView>
            )}
          />
        </View>
      }
    />
  );
}
