// Mail is not sent anywhere: each message is written as an .eml file that the developer opens or reads on the
// server's outbox page.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { randomId } from './random_id';

export type OutboxMessage = {
  readonly id: string;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  readonly sentAt: number;
};

export type Outbox = {
  send(message: Omit<OutboxMessage, 'id' | 'sentAt'>): OutboxMessage;
  /** Newest first. */
  list(): readonly OutboxMessage[];
  raw(id: string): string | undefined;
};

const SENDER = 'Yarrowby <noreply@yarrowby.localhost>';

function emlText(message: OutboxMessage): string {
  const headers = [
    `From: ${SENDER}`,
    `To: <${message.to}>`,
    `Subject: ${message.subject}`,
    `Date: ${new Date(message.sentAt).toUTCString()}`,
    `Message-ID: <${message.id}@yarrowby.localhost>`,
    `X-Action-Link: ${message.link}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${message.text.replace(/\r?\n/g, '\r\n')}\r\n`;
}

function header(eml: string, name: string): string {
  const match = new RegExp(`^${name}: (.*)$`, 'm').exec(eml);
  return match ? match[1].trim() : '';
}

function emlParse(id: string, eml: string): OutboxMessage {
  const bodyStart = eml.indexOf('\r\n\r\n');
  return {
    id,
    to: header(eml, 'To').replace(/^<|>$/g, ''),
    subject: header(eml, 'Subject'),
    link: header(eml, 'X-Action-Link'),
    sentAt: Date.parse(header(eml, 'Date')),
    text: eml
      .slice(bodyStart + 4)
      .replace(/\r\n/g, '\n')
      .trimEnd(),
  };
}

// Time, then a counter so that messages of one millisecond keep their order, then a few random characters.
const ID_SHAPE = /^[0-9]{13}-[0-9]{6}[A-Za-z0-9]{4}$/;

/** An outbox in `folder` (made when missing); without a folder messages are kept in memory. */
export function outboxOpen(folder: string | undefined, now: () => number): Outbox {
  const memory = new Map<string, string>();
  let sequence = 0;
  if (folder) mkdirSync(folder, { recursive: true });
  const raw = (id: string) => {
    if (!ID_SHAPE.test(id)) return undefined;
    if (!folder) return memory.get(id);
    try {
      return readFileSync(join(folder, `${id}.eml`), 'utf8');
    } catch {
      return undefined;
    }
  };
  const ids = () =>
    (folder ? readdirSync(folder).map((name) => name.replace(/\.eml$/, '')) : [...memory.keys()])
      .filter((id) => ID_SHAPE.test(id))
      .sort()
      .reverse();
  return {
    send(draft) {
      const sentAt = now();
      sequence = (sequence + 1) % 1_000_000;
      const id = `${String(sentAt).padStart(13, '0')}-${String(sequence).padStart(6, '0')}${randomId(4)}`;
      const message = { ...draft, id, sentAt };
      const eml = emlText(message);
      if (folder) writeFileSync(join(folder, `${message.id}.eml`), eml, { flag: 'wx' });
      else memory.set(message.id, eml);
      return message;
    },
    list: () => ids().map((id) => emlParse(id, raw(id)!)),
    raw,
  };
}
