// One listing opened by its id, as shared links open it.
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { blocFromScope } from '@yarrowby/platform/bloc/react/use_bloc_source';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { Document } from '../../repository/document/document';
import { LookingFor } from '../../repository/models/looking_for.model';
import { useTheme } from '../../repository/utils/theme_context';
import { isSingleIdSegment } from '../../routes/id_segment';
import { service } from '../../services/services';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { LookingForCard } from '../../widgets/looking_for/looking_for_card';
import { BoardInterests } from './looking_for_page';

/**
 * The item exists on the found variant alone, so the render rules out reading and missing before
 * it touches read.item.
 */
type Read =
  { readonly kind: 'reading' } | { readonly kind: 'found'; readonly item: LookingFor } | { readonly kind: 'missing' };

export function SingleLookingForPost({ id }: { readonly id: string }) {
  const theme = useTheme();
  // The width the page is given: on a desktop the frame is narrower than the window.
  const [width, setWidth] = useState(0);
  const [read, setRead] = useState<Read>({ kind: 'reading' });
  const blocs = useContext(BlocScopeContext);
  // Leaving the listing (back) is done with the link that opened it.
  useEffect(
    () => () => {
      try {
        blocFromScope(blocs, CurrentRouteProvider).clear();
      } catch {
        // Outside the app's providers there is no pending route.
      }
    },
    [blocs],
  );
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup turns it off when the id changes or
    // the page unmounts, so a slow answer for an earlier id cannot overwrite the newer one.
    let live = true;
    // The id is spliced into the document path below, so one that fails this check is shown as
    // missing with no read at all. Nothing is pending then, hence no cleanup is returned.
    if (!isSingleIdSegment(id)) {
      setRead({ kind: 'missing' });
      return;
    }
    // A null from the read stays null and becomes missing. A found item goes through
    // withOwnAnonymous as a one-element list; if that list comes back empty, the item as first
    // read is used.
    new Document(LookingFor, `lookingFor/${id}`)
      .getData()
      .then(async (item) => (item === null ? null : ((await service.explore.withOwnAnonymous([item]))[0] ?? item)))
      .then((item) => live && setRead(item === null ? { kind: 'missing' } : { kind: 'found', item }))
      .catch((error: unknown) => {
        console.log(error);
        // A failed read ends in the same message as an absent listing; without this the page would
        // stay on the loading view.
        if (live) setRead({ kind: 'missing' });
      });
    return () => {
      live = false;
    };
  }, [id]);
  // Side padding follows the measured width. Before the first layout, and up to 600, there is
  // none; at 700 it is 100 a side, leaving 500; at 1000 it leaves 800 and the column stops at its
  // maximum of 600, centred.
  return (
    <BoardInterests>
      <ResponsiveScaffold
        child={
          <View
            style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          >
            <VAppBar title="" />
            {read.kind === 'reading' ? (
              <LoadingWidget />
            ) : read.kind === 'missing' ? (
              <MessageWidget message="This listing is no longer available" />
            ) : (
              <ScrollView contentContainerStyle={{ paddingHorizontal: width > 600 ? 100 : 0, paddingBottom: 50 }}>
                <View
                  style={[
                    styles.column,
                    {
                      backgroundColor: theme.brightness === 'light' ? '#ffffff' : undefined,
                      borderBottomColor: '#cccccc',
                    },
                  ]}
                >
                  <LookingForCard item={read.item} />
                </View>
              </ScrollView>
            )}
          </View>
        }
      />
    </BoardInterests>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { maxWidth: 600, width: '100%', alignSelf: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
});
