// Whether the server's reservation gave a Tarvot ID to this student. The server gives a claim in
// `tarvotIds` to the first student who stores the ID; a later one keeps the text but not the ID.
import { filter, firstValueFrom, map, timeout } from 'rxjs';

import { db } from '../repository/utils/backend_handles';

function owner(data: Record<string, unknown> | undefined): string | null {
  const uid = data?.userId ?? data?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/**
 * True when `uid` holds `tarvotId`, false when another student does; null when no claim appeared in
 * time (the caller then goes on as if it were held).
 */
export async function tarvotIdHeld(tarvotId: string, uid: string, waitMs = 8000): Promise<boolean | null> {
  const claim = db().doc(`tarvotIds/${tarvotId.toLowerCase()}`);
  try {
    return await firstValueFrom(
      claim.snapshots().pipe(
        map((snapshot) => owner(snapshot.data() as Record<string, unknown> | undefined)),
        filter((holder): holder is string => holder !== null),
        map((holder) => holder === uid),
        timeout(waitMs),
      ),
    );
  } catch (error) {
    console.log(error);
    return null;
  }
}

export const takenMeanwhile = (tarvotId: string) => `${tarvotId} was taken meanwhile`;
