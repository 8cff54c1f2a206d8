import { map } from 'rxjs';
import type { Observable } from 'rxjs';

import { Wallet } from '../repository/models/wallet.model';
import { backendHandles, perSignedInUser } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';

/**
 * The signed-in student's live `wallets/<uid>`; an empty wallet when there is none or nobody is signed in. A
 * failed listen reaches the subscriber, which keeps the wallet it has.
 */
export function userWallet(handles: BackendHandles = backendHandles()): Observable<Wallet> {
  return perSignedInUser(handles, new Wallet(), (uid) =>
    handles.db
      .doc(`wallets/${uid}`)
      .snapshots()
      .pipe(map((snapshot) => (snapshot.exists ? Wallet.fromMap(snapshot.data()) : new Wallet()))),
  );
}
