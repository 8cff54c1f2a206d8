// What the fan-out bench's processes agree on: the students, what each case listens to and writes, the messages
// they pass each other, and the clock they all read.
import type { ChildProcess } from 'node:child_process';

export const LISTENERS = 1_000;
/** The result sizes of every case. */
export const SIZES = [1, 20, 100] as const;
/** Listeners in each group chat of the own-queries case. */
export const CHAT_MEMBERS = 10;
export const PASSWORD = 'fanout-bench-password';
/** Who likes the shared case's comment; a chat's messages come from its first member, on a second client. */
export const WRITER = 'fanwriter';

export const listenerUid = (i: number) => `fan${String(i).padStart(4, '0')}`;
export const emailOf = (uid: string) => `${uid}@bench.campus.edu`;
export const profileOf = (uid: string) => ({ id: uid, displayName: `Student ${uid}`, tarvotId: uid, photoURL: '' });

/**
 * `shared`: every listener on the comments of one post; a like changes one comment.
 * `own`: each listener on the messages of its group chat; a message reaches that chat's members only.
 */
export type CaseKind = 'shared' | 'own';
export type BenchCase = { readonly kind: CaseKind; readonly size: number };

export const postOf = (size: number) => `fanout${size}`;
export const commentOf = (i: number) => `c${String(i).padStart(4, '0')}`;
export const CHATS = LISTENERS / CHAT_MEMBERS;
export const chatId = (size: number, chat: number) => `fanout${size}c${chat}`;
export const chatOfListener = (i: number) => Math.floor(i / CHAT_MEMBERS);
export const senderOf = (chat: number) => listenerUid(chat * CHAT_MEMBERS);
export const membersOf = (chat: number) =>
  Array.from({ length: CHAT_MEMBERS }, (_, k) => chat * CHAT_MEMBERS + k).filter((i) => i < LISTENERS);

/** A chat message as the app writes it. */
export const messageOf = (id: string, chat: string, sender: string, timestamp: number) => ({
  timestamp,
  content: `message ${id} `.padEnd(60, 'hi '),
  type: 0,
  url: [],
  sentBy: sender,
  deleted: false,
  user: { ...profileOf(sender), darkSkinAvatar: false, isVerified: false },
  thumbnail: [],
  chatId: chat,
});

/** The raw server's name for what listener `i` hears in a case: its query's, so that both fan out alike. */
export const topicOf = (benchCase: BenchCase, i: number) =>
  benchCase.kind === 'shared' ? postOf(benchCase.size) : chatId(benchCase.size, chatOfListener(i));

/**
 * Milliseconds on the machine's clock with the high-resolution timer's precision: the process's time origin plus
 * its monotonic time, so that times taken in different processes compare.
 */
export const wallClock = () => performance.timeOrigin + performance.now();

export type ServerReply = { kind: 'ready'; url: string } | { kind: 'idle'; id: number };
export type ServerOrder = { kind: 'idle'; id: number } | { kind: 'close' };

export type Via = 'store' | 'raw';
export type ListenerOrder =
  | { kind: 'listen'; benchCase: BenchCase }
  | { kind: 'expect'; round: number; via: Via; listeners: readonly number[]; document: string }
  | { kind: 'close' };
export type ListenerReply =
  | { kind: 'ready' }
  | { kind: 'listening' }
  | { kind: 'armed'; round: number; via: Via }
  /** Arrival times of this process's expected listeners; `frame` is the text one of them got from the store. */
  | { kind: 'heard'; round: number; via: Via; times: number[]; frame: string | null; unexpected: number }
  | { kind: 'failed'; message: string };

/** The next message of `kind` from `child` that `test` takes, failing when the child fails or leaves first. */
export function replyOf<M extends { kind: string }, K extends M['kind']>(
  child: ChildProcess,
  kind: K,
  test: (message: Extract<M, { kind: K }>) => boolean = () => true,
): Promise<Extract<M, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const done = () => {
      child.off('message', heard);
      child.off('exit', left);
    };
    const heard = (message: M) => {
      if (message.kind === 'failed') {
        done();
        reject(new Error((message as unknown as { message: string }).message));
      } else if (message.kind === kind && test(message as Extract<M, { kind: K }>)) {
        done();
        resolve(message as Extract<M, { kind: K }>);
      }
    };
    const left = (code: number | null) => {
      done();
      reject(new Error(`a bench process (${child.pid}) ended with ${code} before it answered`));
    };
    child.on('message', heard);
    child.on('exit', left);
  });
}

/** Sends over the parent's channel; a child without one was not started by the bench. */
export function toParent(message: ServerReply | ListenerReply): void {
  if (!process.send) throw new Error('this script is one of the fan-out bench processes: run fanout.bench.ts');
  process.send(message);
}
