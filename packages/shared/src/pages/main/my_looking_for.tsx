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
import { BoardInterests } from './looking_for_page';

export function MyLookingFors() {
  const theme = useTheme();
  const [listings, setListings] = useState<readonly LookingFor[] | null>(null);
  useEffect(() => {
    const subscription = service.explore.getMyLookingFor().subscribe({
      next: setListings,
      error: (error: unknown) => console.log(error),
    });
    return () => subscription.unsubscribe();
  }, []);
  return (
    <BoardInterests>
      <ResponsiveScaffold
        child={
          <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
            <VAppBar title="My List" />
            {listings === null ? (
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
