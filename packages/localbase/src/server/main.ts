// localbase's entry: `localbase --data DIR --port P [--host H] [--recent-posts N] [--demo [--demo-password TEXT]]
// [--payment-sandbox] [--payment-gateway URL]`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { demoLoad, demoTargetOf } from '../demo/demo_load';
import { DEMO_PASSWORD_DEFAULT, DEMO_STUDENTS } from '../demo/demo_world';
import { startLocalbase } from './start_localbase';

const { values } = parseArgs({
  options: {
    data: { type: 'string', default: resolve(import.meta.dirname, '../../../../.localbase') },
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    demo: { type: 'boolean', default: false },
    // The demo accounts' password: a setting, so that a shared machine need not use the default.
    'demo-password': { type: 'string', default: process.env.LOCALBASE_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT },
    // The web app's origins; repeat for each. The dev server's by default.
    'allow-origin': { type: 'string', multiple: true },
    // How many of each author's posts the feed index keeps.
    'recent-posts': { type: 'string', default: '20' },
    // The local card gateway at /gateway, for trying payments with its test cards; on with the demo.
    'payment-sandbox': { type: 'boolean', default: false },
    // A real card gateway for the server's relay; its keys come from the environment, never the command line.
    'payment-gateway': { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`localbase: --port must be a port number, got ${values.port}`);
  process.exit(2);
}

const recentPosts = Number(values['recent-posts']);
if (!Number.isInteger(recentPosts) || recentPosts < 1) {
  console.error(`localbase: --recent-posts must be a whole number above 0, got ${values['recent-posts']}`);
  process.exit(2);
}

function gatewayKeysFromEnvironment() {
  const keys = {
    publicKey: process.env.LOCALBASE_GATEWAY_PUBLIC_KEY ?? '',
    secretKey: process.env.LOCALBASE_GATEWAY_SECRET_KEY ?? '',
    encryptionKey: process.env.LOCALBASE_GATEWAY_ENCRYPTION_KEY ?? '',
  };
  if (!keys.publicKey || !keys.secretKey) {
    console.error('localbase: --payment-gateway needs LOCALBASE_GATEWAY_PUBLIC_KEY and LOCALBASE_GATEWAY_SECRET_KEY');
    process.exit(2);
  }
  return keys;
}

const localbase = await startLocalbase({
  dataDir: values.data!,
  port,
  host: values.host!,
  allowedOrigins: values['allow-origin'],
  recentPosts,
  payments: {
    sandbox: values['payment-sandbox'] || values.demo,
    gateway: values['payment-gateway']
      ? { url: values['payment-gateway'], keys: gatewayKeysFromEnvironment() }
      : undefined,
  },
  log: (line) => console.error(`localbase: ${line}`),
});
console.log(`localbase serving ${localbase.url} with data in ${localbase.dataDir}`);
console.log(`localbase outbox at ${localbase.url}/outbox`);
if (values.demo) {
  const password = values['demo-password']!;
  const loaded = await demoLoad(demoTargetOf(localbase), password);
  console.log(loaded ? 'localbase loaded the demo campus.' : 'localbase: the demo campus is already loaded.');
  console.log(`Demo accounts (password "${password}"):`);
  for (const student of DEMO_STUDENTS) console.log(`  ${student.tarvotId.padEnd(8)} ${student.email}`);
}
if (!['127.0.0.1', 'localhost', '::1'].includes(values.host!)) {
  console.warn('localbase: serving beyond this machine; the outbox, analytics and consent pages answer only on it.');
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    localbase.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('localbase: could not close cleanly', error);
        process.exit(1);
      },
    );
  });
}
