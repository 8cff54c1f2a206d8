// The two process-wide streams through which a card payment drives its screens: which input is wanted,
// and whether a gateway request is in flight. Neither replays its last value: a new card page starts on
// the card form.
import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';

import { getIt } from '@yarrowby/platform/locator/get_it';

export enum State {
  initial = 'initial',
  pin = 'pin',
  otp = 'otp',
  avsSecure = 'avsSecure',
}

/** The billing address as the billing view hands it over (the gateway's "counntry" spelling kept). */
export type BillingMap = Readonly<Record<'address' | 'city' | 'state' | 'zip' | 'counntry', string | null>>;

export type TransactionState =
  | { readonly state: State.initial; readonly callback: null; readonly data: null }
  | { readonly state: State.pin; readonly callback: (pin: string | null) => void; readonly data: null }
  | { readonly state: State.otp; readonly callback: (otp: string) => void; readonly data: string | null }
  | { readonly state: State.avsSecure; readonly callback: (billing: BillingMap) => void; readonly data: null };

export class TransactionBloc {
  private readonly states = new Subject<TransactionState>();
  readonly stream: Observable<TransactionState> = this.states.asObservable();

  setState(state: TransactionState): void {
    this.states.next(state);
  }

  static shared(): TransactionBloc {
    return shared(TransactionBloc);
  }
}

export enum ConnectionState {
  waiting = 'waiting',
  done = 'done',
}

export class ConnectionBloc {
  private readonly states = new Subject<ConnectionState>();
  readonly stream: Observable<ConnectionState> = this.states.asObservable();

  setState(state: ConnectionState): void {
    this.states.next(state);
  }

  static shared(): ConnectionBloc {
    return shared(ConnectionBloc);
  }
}

function shared<T extends object>(Type: new () => T): T {
  return getIt.isRegistered(Type) ? getIt.get(Type) : getIt.registerSingleton(Type, new Type());
}
