// A student's app in a process of its own, for the test that kills it: signs in, marks itself present the way the
// app does (disconnect write armed first, then online), says "online" on its output, and waits to be killed.
import WebSocket from 'ws';

import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import { httpAuthTransport } from '../network/auth_transport';
import { LocalAuth } from '../network/local_auth';
import type { SocketLike } from '../network/socket_like';
import { LocalbaseRealtimeDatabase } from './localbase_realtime_database';

const [baseUrl, email, password] = process.argv.slice(2);

const auth = new LocalAuth({ transport: httpAuthTransport(baseUrl), storage: new MemoryPrefsStore() });
const user = await auth.signInWithEmailAndPassword(email, password);
const database = new LocalbaseRealtimeDatabase({
  baseUrl,
  auth,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
});
const node = `/status/${user.uid}`;
const changed = new Date().toISOString();
database.connected().subscribe((connected) => {
  if (!connected) return;
  database
    .onDisconnectUpdate(node, { state: 'offline', last_changed: changed })
    .then(() => database.set(node, { state: 'online', last_changed: changed }))
    .then(() => process.stdout.write('online\n'));
});
setInterval(() => undefined, 60_000);
