/*
 * Turns a user id into a live online mark: the id is checked, the document `status/<id>` is
 * watched, and its state becomes a boolean that decides between a dot, a word and nothing.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { map, of } from 'rxjs';

import { useObservable } from '../../cubits/cards/card_actions';
import { Status } from '../../repository/models/status.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { db } from '../../repository/utils/backend_handles';
import { isSingleIdSegment } from '../../routes/id_segment';

const GREEN = '#4caf50';

export interface OnlineStatusProps {
  readonly userId: string | null;
  /** The word "online" instead of the dot. */
  readonly text?: boolean;
  readonly size?: number;
}

/** A green dot (or "online") while the user's presence document says they are online; nothing otherwise. */
export function OnlineStatus({ userId, text = false, size = 13 }: OnlineStatusProps) {
  const viewer = useCurrentUser();
  // Null when nobody is signed in, the id is missing, or it is not a single path segment, so the
  // path below is built from an accepted id alone.
  const watched = viewer !== null && userId !== null && isSingleIdSegment(userId) ? userId : null;
  // Memoized on `watched`, so a redraw for a new size or text keeps the same stream.
  const online$ = useMemo(
    () =>
      watched === null
        ? of(false)
        : db()
            .doc(`status/${watched}`)
            .snapshots()
            .pipe(map((snapshot) => snapshot.exists && Status.fromMap(snapshot.data()).state === 'online')),
    [watched],
  );
  const online = useObservable(online$, false);
  if (!online) return null;
  if (text)
    return (
      <Text accessibilityLabel="online" style={styles.word}>
        online
      </Text>
    );
  // Half the size as radius makes a circle: at 13 the radius is 6.5, and the 2-wide white border
  // leaves 9 of green.
  return (
    <View
      accessibilityLabel="Online"
      accessibilityRole="image"
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  word: { color: GREEN, fontSize: 12, fontWeight: '400' },
  dot: { backgroundColor: GREEN, borderWidth: 2, borderColor: '#ffffff' },
});
