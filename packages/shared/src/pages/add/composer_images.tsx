// The pictures attached to a post being composed, each with its edit and remove buttons.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { Image } from '@yarrowby/vwidgets/image/expo_image';
import { useBytesUri } from '@yarrowby/vfilepicker/utils/bytes_uri';

import type { AssetData } from '../../repository/interfaces/pending_types';

/**
 * One square with its buttons laid over the top right corner. A button is drawn only when its
 * callback is given, so the parent withholds an action by passing undefined. The index counts from
 * 0 and the spoken labels from 1.
 */
function Picture({
  item,
  index,
  size,
  onEdit,
  onRemove,
}: {
  item: AssetData;
  index: number;
  size?: number;
  onEdit?: () => void;
  onRemove?: () => void;
}) {
  // The address made from the picked bytes wins over the path. With neither, the grey box and its
  // buttons still show, so the picture can be removed.
  const uri = useBytesUri(item.data) ?? item.path ?? null;
  return (
    <View
      style={[styles.cellBox, size === undefined ? styles.cell : { width: size, height: size }]}
      accessibilityLabel={`Picture ${index + 1}`}
      accessibilityRole="image"
    >
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
      <View style={styles.buttons}>
        {onEdit ? (
          <KitPressable accessibilityLabel={`Edit picture ${index + 1}`} onPress={onEdit} style={styles.fab}>
            <MaterialIcons name="edit" size={18} color="#fff" />
          </KitPressable>
        ) : null}
        {onRemove ? (
          <KitPressable accessibilityLabel={`Remove picture ${index + 1}`} onPress={onRemove} style={styles.fab}>
            <MaterialIcons name="close" size={18} color="#fff" />
          </KitPressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shows either the new picks or the stored pictures, never a mix of both.
 */
export function ComposerImages({
  files,
  urls,
  size,
  onEdit,
  onRemove,
}: {
  readonly files: readonly AssetData[];
  /** The side of each picture; they share the row's width when not given. */
  readonly size?: number;
  /** Stored pictures of an edited post, shown when nothing new is picked. */
  readonly urls?: readonly string[];
  /**
   * Receives the position in files, not the picture's id. It is offered only for pictures that
   * hold their bytes; one known by path alone can be removed but not edited.
   */
  readonly onEdit?: (index: number) => void;
  readonly onRemove?: (index: number) => void;
}) {
  // One new pick is enough to hide the stored pictures. Only the first two addresses are shown,
  // without buttons, so three stored pictures give two squares.
  if (files.length === 0 && urls && urls.length > 0) {
    return (
      <View style={styles.grid}>
        {urls.slice(0, 2).map((uri, i) => (
          <View
            key={uri}
            style={[styles.cellBox, styles.cell]}
            accessibilityLabel={`Picture ${i + 1}`}
            accessibilityRole="image"
          >
            <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
          </View>
        ))}
      </View>
    );
  }
  // Keys are ids, so a square stays with its picture when an earlier one is removed, while its
  // callbacks take the new position: after removing 0, the former 1 reports 0.
  return (
    <View style={styles.grid}>
      {files.map((item, i) => (
        <Picture
          key={item.id}
          item={item}
          index={i}
          size={size}
          onEdit={onEdit && item.data ? () => onEdit(i) : undefined}
          onRemove={onRemove ? () => onRemove(i) : undefined}
        />
      ))}
    </View>
  );
}

/**
 * The hidden overflow clips the filling image to the rounded corners. Without a size, flex shares
 * out the row and the aspect ratio keeps each cell square.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', gap: 4, paddingHorizontal: 16, paddingVertical: 8 },
  cellBox: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#8884' },
  cell: { flex: 1, aspectRatio: 1 },
  buttons: { position: 'absolute', top: 6, right: 6, flexDirection: 'row', gap: 6 },
  fab: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
