// What a server-side writer may send: data as texts (Cloud Messaging's rule), an optional notification part, and at
// most 4 KiB in all. The message is checked before any device is looked up, so a bad one reaches nobody.
import { randomUUID } from 'node:crypto';

import type { PushMessage } from '@yarrowby/protocol/frames/push_frames';

export type PushRequest = {
  readonly data?: { readonly [key: string]: string };
  readonly notification?: { readonly title?: string; readonly body?: string; readonly imageUrl?: string };
};

const MAX_PAYLOAD_BYTES = 4096;
const RESERVED = /^(from|notification|message_type|collapse_key)$|^(google|gcm)\./;

export class PushRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushRequestError';
  }
}

export function pushMessageOf(request: PushRequest, now: number): PushMessage {
  const data = request.data ?? {};
  for (const [key, value] of Object.entries(data)) {
    if (RESERVED.test(key)) throw new PushRequestError(`The data key ${JSON.stringify(key)} is reserved.`);
    if (typeof value !== 'string')
      throw new PushRequestError(`The data value of ${JSON.stringify(key)} must be a text.`);
  }
  const notification = request.notification;
  if (notification !== undefined) {
    for (const [key, value] of Object.entries(notification)) {
      if (!['title', 'body', 'imageUrl'].includes(key) || (value !== undefined && typeof value !== 'string')) {
        throw new PushRequestError(`The notification may hold title, body and imageUrl texts, not ${key}.`);
      }
    }
  }
  const message: PushMessage = {
    messageId: randomUUID(),
    sentTime: now,
    data: { ...data },
    ...(notification === undefined ? {} : { notification: { ...notification } }),
  };
  const size = Buffer.byteLength(JSON.stringify({ data: message.data, notification: message.notification }));
  if (size > MAX_PAYLOAD_BYTES)
    throw new PushRequestError(`A message may carry at most ${MAX_PAYLOAD_BYTES} bytes, not ${size}.`);
  return message;
}
