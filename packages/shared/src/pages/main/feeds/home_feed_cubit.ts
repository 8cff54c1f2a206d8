import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { Equatable } from '@yarrowby/platform/bloc/equals';
import { getIt } from '@yarrowby/platform/locator/get_it';
import type { Firestore } from '@yarrowby/protocol/store/types';
import { FieldValue } from '@yarrowby/protocol/store/values';

import type { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import { RefreshHomeFeed } from '../../../blocs/feeds_bloc/feeds_event';
import { RemoteConfigCubit } from '../../../cubits/remote_config.cubit';
import { Ids } from '../../../repository/models/ids.model';
import type { Topic } from '../../../repository/models/topic.model';

/** How long the pull-to-refresh spinner shows, whatever the feed does meanwhile. */
export const REFRESH_SPINNER_MS = 2_500;

export class HomeFeedState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The device and app version the new-feature notes are shown for; null while they are not known yet. */
export interface NotesDevice {
  readonly uid: string;
  readonly token: string;
  readonly version: string;
}

export interface NewFeatureNotes {
  readonly notes: readonly Topic[];
  readonly device: NotesDevice | null;
  readonly db: Pick<Firestore, 'doc'>;
  /** Shows one note and resolves when it is closed. */
  readonly show: (note: Topic, button: 'Next' | 'Ok') => Promise<unknown>;
}

/**
 * Shows the notes on new features once per app version and device, then marks the version shown on the
 * device's push-token document, kept as it is apart from that. Without a known token nothing is read or written.
 */
export async function showNewFeatureNotes({ notes, device, db, show }: NewFeatureNotes): Promise<boolean> {
  if (device === null || device.token === '' || notes.length === 0) return false;
  const tokenDoc = db.doc(`users/${device.uid}/tokens/${device.token}`);
  const snapshot = await tokenDoc.get();
  const ids = snapshot.exists ? (Ids.fromMap(snapshot.data()).ids ?? []) : [];
  if (ids.includes(device.version)) return false;
  for (const [i, note] of notes.entries()) await show(note, i === notes.length - 1 ? 'Ok' : 'Next');
  await tokenDoc.set({ ids: FieldValue.arrayUnion(device.version) }, { merge: true });
  return true;
}

function remoteNotes(): readonly Topic[] {
  const config = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : new RemoteConfigCubit();
  return config.state.newFeatures;
}

/** The home feed's refresh, and the notes on new features. It never emits. */
export class HomeFeedCubit extends Cubit<HomeFeedState> {
  readonly newFeatures: readonly Topic[];

  constructor(notes: readonly Topic[] = remoteNotes()) {
    super(new HomeFeedState());
    this.newFeatures = notes;
  }

  onRefresh(feeds: FeedsBloc, { reload = false }: { readonly reload?: boolean } = {}): Promise<boolean> {
    feeds.add(new RefreshHomeFeed(reload));
    return new Promise((resolve) => setTimeout(() => resolve(true), REFRESH_SPINNER_MS));
  }
}
