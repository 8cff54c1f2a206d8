// The signed-in student's own listings, newest first, kept live.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import type { LookingFor } from '../../repository/models/looking_for.model';
import { useTheme } from '../../repository/utils/theme_context';
import { service } from '../../services/services';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { LookingForCard } from '../../widgets/looking_for/looking_for_card';
import { RetryMessage } from '../../widgets/retry_message';
import { BoardInterests } from './looking_for_page';

/**
 * The checks run in a fixed order: failure, still loading, empty, list. Failure comes first, so
 * the retry message also replaces listings that had arrived before the stream broke.
 */
export function MyLookingFors() {
  const theme = useTheme();
  // Null means nothing has arrived yet and shows the spinner; an empty array is an answer and
  // shows the message.
  const [listings, setListings] = useState<readonly LookingFor[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Each retry follows the listings anew.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const subscription = service.explore.getMyLookingFor().subscribe({
      next: (found) => {
        // A delivered list also clears an earlier failure.
        setFailed(false);
        setListings(found);
      },
      // An error ends an RxJS stream, so no more listings come until Retry subscribes again.
      error: (error: unknown) => {
        console.log(error);
        setFailed(true);
      },
    });
    // Runs on unmount and before each new attempt, so two subscriptions never feed the state at
    // once.
    return () => subscription.unsubscribe();
  }, [attempt]);
  return (
    <BoardInterests>
      <ResponsiveScaffold
        child={
          <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
            <VAppBar title="My List" />
            {failed ? (
              <RetryMessage
                message="Your listings could not be loaded"
                onRetry={() => {
                  // Without this the error message would stay until the new stream delivers. With
                  // it, the spinner or the earlier listings show meanwhile.
                  setFailed(false);
                  // Only the change matters, not the number: it makes the effect run again.
                  setAttempt((count) => count + 1);
                }}
              />
            ) : listings === null ? (
              <LoadingWidget />
            ) : listings.length === 0 ? (
              <MessageWidget message="You haven't posted in this section yet" />
            ) : (
              <FlatList
                data={listings as LookingFor[]}
                keyExtractor={(item, index) => item.id ?? String(index)}
                renderItem={({ item }) => <LookingForCard item={item} />}
              />
            )}
          </View>
        }
      />
    </BoardInterests>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
