import { filter, firstValueFrom, map, of, startWith, timeout } from 'rxjs';
import type { Observable } from 'rxjs';

import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { Equatable } from '@yarrowby/platform/bloc/equals';
import { getIt } from '@yarrowby/platform/locator/get_it';
import type { Firestore } from '@yarrowby/protocol/store/types';
import { FieldValue } from '@yarrowby/protocol/store/values';

import type { FeedsBloc } from '../../../blocs/feeds_bloc/feeds_bloc';
import type { StoreState } from '../../../blocs/store_bloc/store_state';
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

/** How long the notes wait at start-up for the follow store to learn the app version and the push token. */
export const NOTES_DEVICE_WAIT_MS = 15_000;

/** The follow store as the notes read it. */
export interface DeviceSource {
  readonly state: StoreState;
  readonly stream: Observable<StoreState>;
}

/**
 * The device the notes are for, once the follow store has read the version and the token. A device without a
 * push token (a browser without push, a refused prompt), a read that never comes and a closed store give null:
 * there is no device record to keep the shown versions in, so the notes wait for a start that has one.
 */
export function notesDevice(
  store: DeviceSource,
  uid: string | null,
  waitMs = NOTES_DEVICE_WAIT_MS,
): Promise<NotesDevice | null> {
  if (uid === null) return Promise.resolve(null);
  return firstValueFrom(
    store.stream.pipe(
      startWith(store.state),
      filter((state) => state.version !== null || state.token !== null),
      map(({ token, version }) => (token && version ? { uid, token, version } : null)),
      timeout({ first: waitMs, with: () => of(null) }),
    ),
    { defaultValue: null },
  );
}

export interface NotesStart {
  readonly store: DeviceSource;
  readonly uid: string | null;
  readonly db: Pick<Firestore, 'doc'>;
  readonly show: NewFeatureNotes['show'];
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

  /** Runs the new-feature notes after the next frame; their failures end them quietly, to show another time. */
  init({ store, uid, db, show }: NotesStart): () => void {
    let left = false;
    if (this.newFeatures.length === 0) return () => undefined;
    const timer = setTimeout(() => {
      void notesDevice(store, uid)
        .then((device) => (left ? false : showNewFeatureNotes({ notes: this.newFeatures, device, db, show })))
        .catch((error: unknown) => console.log(error));
    });
    // The returned function is for a screen that goes before the notes start.
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }

  onRefresh(feeds: FeedsBloc, { reload = false }: { readonly reload?: boolean } = {}): Promise<boolean> {
    feeds.add(new RefreshHomeFeed(reload));
    return new Promise((resolve) => setTimeout(() => resolve(true), REFRESH_SPINNER_MS));
  }
}
