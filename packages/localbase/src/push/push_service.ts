// Push messages to the app. Devices take a token from localbase and keep a socket open while the app runs; a
// message for a user goes to every token saved under `users/<uid>/tokens`, at once to the devices that are
// connected, and to the others when they next connect.
import { randomBytes } from 'node:crypto';

import type { PushMessage } from '@yarrowby/protocol/frames/push_frames';
import type { Firestore } from '@yarrowby/protocol/store/types';

import type { PushStore } from './push_database';
import { pushMessageOf } from './push_message';
import type { PushRequest } from './push_message';

export type PushTarget = { readonly token: string } | { readonly uid: string };

export type PushResult = {
  readonly messageId: string;
  /** Tokens whose device had the message handed to it at once. */
  readonly delivered: readonly string[];
  /** Tokens whose device is away; the message waits for it. */
  readonly queued: readonly string[];
  /** Tokens localbase never issued or has forgotten. */
  readonly unregistered: readonly string[];
};

/** An open connection of a device. */
export type PushDevice = { deliver(message: PushMessage): void };

export type PushService = {
  /** A new device token. */
  register(): string;
  unregister(token: string): void;
  send(target: PushTarget, request: PushRequest): Promise<PushResult>;
  /** A device connected with its token; it is sent what waits for it. False when the token is unknown. */
  attach(token: string, device: PushDevice): boolean;
  detach(token: string, device: PushDevice): void;
  acknowledged(token: string, messageId: string): void;
};

export function pushServiceCreate(store: PushStore, db: Firestore, now: () => number = Date.now): PushService {
  const devices = new Map<string, Set<PushDevice>>();

  async function tokensOf(target: PushTarget): Promise<string[]> {
    if ('token' in target) return [target.token];
    const saved = await db.collection(`users/${target.uid}/tokens`).get();
    return [
      ...new Set(
        saved.docs.map((doc) => (typeof doc.get('token') === 'string' ? (doc.get('token') as string) : doc.id)),
      ),
    ];
  }

  return {
    register() {
      const token = randomBytes(32).toString('base64url');
      store.register(token, now());
      return token;
    },
    unregister(token) {
      store.forget(token);
      devices.delete(token);
    },
    async send(target, request) {
      const message = pushMessageOf(request, now());
      const delivered: string[] = [];
      const queued: string[] = [];
      const unregistered: string[] = [];
      for (const token of await tokensOf(target)) {
        if (!store.known(token)) {
          unregistered.push(token);
          continue;
        }
        // Kept until the device acknowledges it, so a connection that drops in between loses nothing.
        store.hold(token, message, now());
        const open = devices.get(token);
        if (open && open.size > 0) {
          for (const device of open) device.deliver(message);
          delivered.push(token);
        } else {
          queued.push(token);
        }
      }
      return { messageId: message.messageId, delivered, queued, unregistered };
    },
    attach(token, device) {
      if (!store.known(token)) return false;
      store.seen(token, now());
      const open = devices.get(token) ?? new Set();
      open.add(device);
      devices.set(token, open);
      for (const message of store.pending(token, now())) device.deliver(message);
      return true;
    },
    detach(token, device) {
      const open = devices.get(token);
      open?.delete(device);
      if (open?.size === 0) devices.delete(token);
    },
    acknowledged: (token, messageId) => store.delivered(token, messageId),
  };
}
