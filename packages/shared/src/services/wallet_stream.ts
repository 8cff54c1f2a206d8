import { catchError, map, of } from 'rxjs';
import type { Observable } from 'rxjs';

import { Wallet } from '../repository/models/wallet.model';
import { backendHandles, perSignedInUser } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

/** The signed-in student's live `wallets/<uid>`; an empty wallet when there is none or nobody is signed in. */
export function userWallet(handles: BackendHandles = backendHandles()): Observable<Wallet> {
  return perSignedInUser(handles, new Wallet(), (uid) =>
    handles.db
      .doc(`wallets/${uid}`)
      .snapshots()
      .pipe(map((snapshot) => (snapshot.exists ? Wallet.fromMap(snapshot.data()) : new Wallet()))),
  ).pipe(
    catchError((error: unknown) => {
      console.error(error);
      return of(new Wallet());
    }),
  );
}
