import type { Observable } from 'rxjs';

/** The kind of connection the device has now; `none` when it has none. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's network connection as it changes. */
export interface Connectivity {
  /** The current result soon after subscribing, then one on every change. */
  onConnectivityChanged(): Observable<ConnectivityResult>;
}
