// The store's behaviour over the network, as the in-process store shows it: the same suite, against a localbase
// server in this process whose rule table lets everything through (the rules have their own tests).
import WebSocket from 'ws';

import { anyone } from '@yarrowby/localbase/rules/rule_checks';
import { rule } from '@yarrowby/localbase/rules/rule_table';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';

import { describeStoreSuite } from '@yarrowby/protocol/store/suite/store_suite';
import type { SocketLike } from './socket_like';
import { networkStore } from './network_store';

const OPEN_RULES = [rule('{path=**}', { read: anyone, write: anyone })];

describeStoreSuite('the network store', async () => {
  const server = await startLocalbase({ port: 0, rules: OPEN_RULES });
  const db = networkStore(server.url, undefined, { openSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  return {
    db,
    async close() {
      await db.terminate();
      await server.close();
    },
  };
});
