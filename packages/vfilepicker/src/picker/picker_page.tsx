// The phone's gallery picker: albums over a three-column grid whose first tile is the camera.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCloseOnce } from '@yarrowby/vwidgets/dialog/overlay_host';
import { Image } from '@yarrowby/vwidgets/image/expo_image';

import { AssetData, randomAssetId } from '../asset_data';
import { selectionVerdict } from '../selection_rules';
import { ImageLruCache } from '../utils/lru_map';
import { videoBadgeText } from '../utils/video_badge_text';
import { darkPage } from './dark_page';
import type { GalleryAsset } from './gallery_reader';
import type { PickerProvider } from './picker_provider';
import type { PickerState } from './picker_state';

/**
 * Draws a multi-select gallery grid, with a camera tile and an album menu, from the state a
 * PickerProvider publishes. Taps go to the provider as selection changes, and the new state comes
 * back through the subscription to redraw the tiles and their numbers. "Done" turns the selection
 * into records and the camera hands over its photo directly; both leave through the one `close` in
 * PickerPage, which also settles whether the selection outlives the page. The gallery has to be
 * loaded into the provider by the caller, as nothing here starts the first load.
 */
export function usePickerState(provider: PickerProvider): PickerState {
  const [state, setState] = useState(provider.state);
  useEffect(() => {
    // The state kept from the first render may be out of date by the time the effect runs, and
    // after a change of provider it still belongs to the old one, so it is read afresh before
    // subscribing.
    setState(provider.state);
    const subscription = provider.stream.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [provider]);
  return state;
}

/**
 * On iOS the spinner keeps the platform's own colour and `color` is ignored. Elsewhere the default
 * is black, so a caller on a dark background has to pass a light colour, as PickerPage does.
 */
export function buildLoading(color = '#000'): ReactNode {
  return (
    <View style={styles.loading}>
      {Platform.OS === 'ios' ? <ActivityIndicator /> : <ActivityIndicator color={color} />}
    </View>
  );
}

export function buildEmpty(): ReactNode {
  return <Text style={styles.empty}>List is empty</Text>;
}

export function videoBadge(kind: GalleryAsset['kind'], seconds: number): ReactNode {
  if (kind !== 'video') return <View />;
  return (
    <View pointerEvents="none" style={styles.badge}>
      <Text style={styles.badgeText}>{videoBadgeText(seconds)}</Text>
    </View>
  );
}

export function ImageItem({ entity, provider }: { readonly entity: GalleryAsset; readonly provider: PickerProvider }) {
  // The initializer looks in the cache once, on mount, so a tile scrolled away and back can paint
  // its thumbnail at once without asking the reader again.
  const [thumb, setThumb] = useState(() => ImageLruCache.getData(entity));
  useEffect(() => {
    // `thumb` is among the effect's dependencies, so storing a thumbnail runs the effect again;
    // this check ends that second run without another read.
    if (thumb) return;
    let live = true;
    provider.reader
      .thumbnail(entity)
      .then((bytes) => {
        // With no thumbnail the tile stays blank. An answer that arrives after the tile has
        // unmounted is dropped, and is not cached either.
        if (!bytes || !live) return;
        ImageLruCache.setData(entity, bytes);
        setThumb(bytes);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [entity, provider, thumb]);
  if (!thumb) return <View style={StyleSheet.absoluteFill} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        source={typeof thumb === 'string' ? { uri: thumb } : undefined}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      {videoBadge(entity.kind, entity.duration)}
    </View>
  );
}

export interface PickerPageProps {
  readonly provider: PickerProvider;
  readonly maxSelected: number;
  /** Closes the page with the picked records, or with nothing after back. */
  readonly close: (result: AssetData[] | undefined) => void;
  readonly notify: (message: string) => void;
}

/** Reads a captured photo's bytes, so it shows, uploads and crops like a gallery pick. */
async function takePhoto(): Promise<AssetData | null> {
  const picker = await import('expo-image-picker');
  const taken = await picker.launchCameraAsync({ cameraType: picker.CameraType.back, quality: 1 });
  // A cancelled capture becomes null, which the camera tile's handler takes as nothing to hand
  // over, so the picker stays open.
  const shot = taken.canceled ? null : taken.assets[0];
  if (!shot) return null;
  const { File } = await import('expo-file-system');
  const data = await new File(shot.uri).bytes();
  return new AssetData({
    id: randomAssetId(),
    mimeType: 'image',
    path: shot.uri,
    width: shot.width,
    height: shot.height,
    data,
    size: data.length,
  });
}

export function GalleryListPage({ provider, maxSelected, close, notify }: PickerPageProps) {
  const state = usePickerState(provider);
  // The camera is an ordinary list item placed first and told apart by its id, so 5 loaded assets
  // make 6 cells, two full rows of three. Before any paging exists it is the only cell.
  const items = [state.camera, ...(state.getPaging ? [...state.getPaging.data.values()] : [])];
  const onItemClick = (asset: GalleryAsset) => {
    // The verdict is 'select', 'deselect' or else the message for the user, which is why the last
    // branch passes it straight to `notify`. The rules are given the kinds already selected as
    // well as the limit.
    const verdict = selectionVerdict(
      asset.kind,
      state.containsEntity(asset),
      state.selectedData.map((a) => a.kind),
      maxSelected,
    );
    if (verdict === 'deselect') provider.removeSelectEntity(asset);
    else if (verdict === 'select') provider.addSelectEntity(asset);
    else notify(verdict);
  };
  return (
    <FlatList
      data={items}
      numColumns={3}
      keyExtractor={(item) => item.id}
      onEndReached={() => void provider.loadMore().catch(() => undefined)}
      alwaysBounceVertical
      columnWrapperStyle={{ gap: 2 }}
      contentContainerStyle={{ gap: 2 }}
      renderItem={({ item }) =>
        item.id === 'camera' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take a photo"
            style={[styles.tile, styles.camera]}
            onPress={() =>
              void takePhoto()
                .then((photo) => photo && close([photo]))
                .catch(() => undefined)
            }
          >
            <MaterialIcons name="photo-camera" size={30} color="#fff" />
          </Pressable>
        ) : (
          <AssetTile
            asset={item}
            provider={provider}
            index={state.indexOfSelected(item)}
            onPress={() => onItemClick(item)}
          />
        )
      }
    />
  );
}

function AssetTile({
  asset,
  provider,
  index,
  onPress,
}: {
  readonly asset: GalleryAsset;
  readonly provider: PickerProvider;
  readonly index: number;
  readonly onPress: () => void;
}) {
  // `index` counts from zero and is negative for an asset that is not selected, so the first pick
  // (0) is ticked and both shown and read out as 1.
  const selected = index >= 0;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={selected ? `Selected ${index + 1}` : 'Select'}
      style={styles.tile}
      onPress={onPress}
    >
      <ImageItem entity={asset} provider={provider} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, selected && styles.mask]} />
      <View style={styles.badgeArea}>
        <View style={[styles.order, selected ? styles.orderOn : styles.orderOff]}>
          {selected ? <Text style={styles.orderText}>{index + 1}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
}

export function PickerPage(props: PickerPageProps) {
  const { provider } = props;
  // A slow "Done" (a video's bytes) may meet a second "Done" or a back.
  const closeOnce = useCloseOnce(props.close);
  // Only "Done" and the camera keep the selection: a page left any other way (its back, the phone's) clears it.
  const handedOver = useRef(false);
  // The flag is set before closing, because closing can unmount the page and run the cleanup that
  // reads it. Any array counts as handed over, even an empty one; only undefined leaves the flag
  // off.
  const close = (result: AssetData[] | undefined) => {
    if (result) handedOver.current = true;
    closeOnce(result);
  };
  // The effect has only a cleanup, which runs when the page unmounts or the provider is replaced.
  // It reads the ref at that moment, so it sees a handover made long after the effect was set up.
  useEffect(
    () => () => {
      if (!handedOver.current) provider.clearPickedAsset();
    },
    [provider],
  );
  const state = usePickerState(provider);
  const [albumsOpen, setAlbumsOpen] = useState(false);
  // Back does not wait for a running "Done": it closes with undefined first, and records that
  // arrive later are stopped by `closeOnce`.
  const back = () => {
    provider.clearPickedAsset();
    close(undefined);
  };
  // Conversion reads the picked files and may take a while. A second press starts another
  // conversion, of which only the first result closes the page; if a conversion fails, the page
  // simply stays open.
  const done = () => {
    provider
      .convertSelected()
      .then((records) => close(records))
      .catch(() => undefined);
  };
  // The id 'loading' marks a current album that is not a real one yet. In that state an empty
  // `pathMap` shows the empty text, and a filled one shows the spinner.
  const placeholder = state.current.id === 'loading';
  return (
    <View style={darkPage.page}>
      <View style={darkPage.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={darkPage.icon}>
          <MaterialIcons name="arrow-back" size={24} color="#fff" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Albums"
          style={styles.albums}
          onPress={() => setAlbumsOpen((open) => !open)}
        >
          <Text numberOfLines={1} style={styles.albumName}>
            {state.current.name}
          </Text>
          <MaterialIcons
            name="arrow-drop-down"
            size={24}
            color={state.pathList.length > 1 ? '#fff' : 'rgba(255,255,255,0.7)'}
          />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={done} style={darkPage.icon}>
          <Text style={styles.done}>Done</Text>
        </Pressable>
      </View>
      {albumsOpen ? (
        <View style={styles.albumList}>
          {state.pathList.map((album) => (
            <Pressable
              key={album.id}
              accessibilityRole="menuitem"
              onPress={() => {
                // The menu closes before the album is requested, so a slow or failing album does
                // not leave it hanging over the grid.
                setAlbumsOpen(false);
                void provider.onPathChange(album).catch(() => undefined);
              }}
            >
              <Text style={styles.albumRow}>{album.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.body}>
        {placeholder ? (
          state.pathMap.size === 0 ? (
            buildEmpty()
          ) : (
            buildLoading('#fff')
          )
        ) : (
          <GalleryListPage {...props} close={close} />
        )}
      </View>
    </View>
  );
}

/**
 * A tile's flex of 1/3 matches the three columns: in a last row of one or two tiles they keep to
 * about a third of the width each instead of stretching to fill it, and aspectRatio 1 then makes
 * them square. The components above can use `styles` although it is defined last, because they
 * read it only when they render.
 */
const styles = StyleSheet.create({
  albums: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  albumName: { color: '#fff', fontSize: 20, fontWeight: '500', flexShrink: 1 },
  done: { color: '#fff', fontSize: 16, fontWeight: '600' },
  albumList: { backgroundColor: '#222' },
  albumRow: { color: '#fff', padding: 14, fontSize: 16 },
  body: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  loading: { alignItems: 'center', marginTop: 20 },
  empty: { textAlign: 'center', marginTop: 80, fontWeight: '500', color: '#fff' },
  tile: { flex: 1 / 3, aspectRatio: 1, overflow: 'hidden' },
  camera: {
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: 'rgba(255,255,255,0.12)',
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderBottomWidth: 1,
  },
  mask: { backgroundColor: 'rgba(255,255,255,0.5)' },
  badgeArea: { position: 'absolute', top: 0, right: 0, width: 36, height: 36, padding: 8 },
  order: { flex: 1, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  orderOn: { backgroundColor: '#fff', borderColor: '#fff' },
  orderOff: { borderColor: 'rgba(255,255,255,0.7)' },
  orderText: { color: 'rgba(0,0,0,0.87)', fontSize: 12 },
  badge: { position: 'absolute', right: 2, bottom: 2, padding: 4 },
  badgeText: { color: '#fff', fontSize: 12 },
});
