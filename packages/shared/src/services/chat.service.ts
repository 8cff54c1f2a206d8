/*
 * Finds or makes the chat of two students, sends and streams messages, and keeps the signed-in
 * user's unread counts at zero once read. checkChat looks for an existing pair document and
 * otherwise asks the server; either way the chat is loaded through getChatById, which also
 * attaches the other member's profile. Paths come from chatRef, so hub and campus rooms go through
 * the same methods as private chats. Sending writes only the message, after replacing local
 * pictures with uploaded ones; updateUnread is the one write to the chat index here.
 */
import { map } from 'rxjs';
import type { Observable } from 'rxjs';

import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { ChatInterface, LoadedChats } from '../repository/interfaces/chat.interface';
import type { DownloadInterface } from '../repository/interfaces/download.interface';
import type { UserInterface } from '../repository/interfaces/user.interface';
import { Chat, Message } from '../repository/models/chat.model';
import { Poster } from '../repository/models/poster.model';
import type { User } from '../repository/models/user.model';
import {
  backendHandles,
  callable as backendCallable,
  perSignedInUser,
  uiid,
} from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { updateResized } from '../repository/utils/resized';
import { toaster } from '../repository/utils/toaster';
import { isSingleIdSegment } from '../routes/id_segment';
import { chatIsCampus, chatIsHub, chatRef, chatSender } from './chat_refs';
import { storedObjectName } from './media_text';
import { serviceContainer } from './service_locator';

/** The callable that finds or makes the one chat of the caller and a peer (blocks and settings checked there). */
export const CHAT_CALLABLE = 'checkChat';

export interface ChatDependencies {
  readonly handles?: () => BackendHandles;
  readonly callable?: (name: string) => (data?: unknown) => Promise<{ readonly data: unknown }>;
  readonly users?: () => Pick<UserInterface, 'getBlockedUsers' | 'getUserById'>;
  readonly download?: () => Pick<DownloadInterface, 'uploadImages'>;
  readonly now?: () => number;
}

/**
 * Whatever does not start with http or https in lower case counts as a file on the device and is
 * uploaded.
 */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//u.test(url);
}

/** The refusal the server gives, as the message it carries, or null for any other failure. */
function refusalOf(error: unknown): string | null {
  // The pattern is not anchored, so a code with a prefix, such as 'functions/permission-denied',
  // is recognised too.
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (!/permission-denied|failed-precondition/u.test(code)) return null;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message.length > 0 ? message : null;
}

/** Chats, their messages, the pair index and the signed-in user's chat index. */
export class ChatService implements ChatInterface {
  private readonly handles: () => BackendHandles;
  private readonly callable: NonNullable<ChatDependencies['callable']>;
  private readonly users: NonNullable<ChatDependencies['users']>;
  private readonly download: NonNullable<ChatDependencies['download']>;
  private readonly now: () => number;

  constructor(dependencies: ChatDependencies = {}) {
    this.handles = dependencies.handles ?? backendHandles;
    this.callable = dependencies.callable ?? backendCallable;
    // The container is asked at each use and not during construction, so this service can be made
    // before the ones it depends on.
    this.users = dependencies.users ?? (() => serviceContainer().user);
    this.download = dependencies.download ?? (() => serviceContainer().download);
    this.now = dependencies.now ?? Date.now;
  }

  /**
   * Read afresh on each use, so a change of account is followed. It throws when nobody is signed
   * in, which rejects checkChat and updateUnread; inside getChatById the throw is caught and
   * becomes null.
   */
  private get me(): string {
    const uid = uiid(this.handles());
    if (uid === null) throw new Error('ChatService: nobody is signed in');
    return uid;
  }

  private doc(path: string) {
    return this.handles().db.doc(path);
  }

  isHub(id: string): boolean {
    return chatIsHub(id);
  }

  isCampus(id: string): boolean {
    return chatIsCampus(id);
  }

  ref(id: string): string {
    return chatRef(id);
  }

  /**
   * Each change emits the whole list again, oldest first, without deleted messages. The document's
   * id replaces any id stored in its fields.
   */
  getMsgs(chatId: string): Observable<readonly Message[]> {
    return this.handles()
      .db.collection(`${this.ref(chatId)}/msgs`)
      .where('deleted', '==', false)
      .orderBy('timestamp', 'asc')
      .snapshots()
      .pipe(map((snapshot) => snapshot.docs.map((doc) => Message.fromMap({ ...doc.data(), id: doc.id }))));
  }

  senderFromUser(user: User): Poster {
    return chatSender(user);
  }

  async checkChat(user: User): Promise<Chat | null> {
    const me = this.me;
    const peer = this.senderFromUser(user);
    const peerId = user.$key;
    // The block checks come before any lookup, so an existing chat is not opened across a block
    // either. Null means refused, with a toast already shown.
    const theirBlocks = await this.users().getBlockedUsers(peerId);
    if (theirBlocks?.ids?.includes(me)) {
      toaster(`You cannot message ${user.displayName ?? ''}`);
      return null;
    }
    const myBlocks = await this.users().getBlockedUsers(me);
    if (myBlocks?.ids?.includes(peerId)) {
      toaster(`You blocked ${user.displayName ?? ''}. Unblock to message`);
      return null;
    }
    // Whoever asked first gave the pair document its name, so both orders are tried: for 'ada' and
    // 'bo', 'adabo' and then 'boada'.
    const first = await this.doc(`chat_ref/${me}${peerId}`).get();
    const second = await this.doc(`chat_ref/${peerId}${me}`).get();
    const known = first.data()?.id ?? second.data()?.id;
    if (typeof known === 'string' && known.length > 0) return this.getChatById(known);
    return this._createChat(me, peer);
  }

  /** The server makes the chat (once per pair, whoever asks first); this reads it back. */
  async _createChat(creator: string, peer: Poster): Promise<Chat | null> {
    let id: unknown;
    try {
      const { data } = await this.callable(CHAT_CALLABLE)({ peerId: peer.id });
      id = (data as { id?: unknown } | null)?.id;
    } catch (error) {
      const refusal = refusalOf(error);
      // Only a refusal with a message becomes a toast and null; a lost connection, for example,
      // rejects to the caller.
      if (refusal === null) throw error;
      toaster(refusal);
      return null;
    }
    if (typeof id !== 'string') throw new Error(`ChatService: no chat for ${creator} and ${peer.id ?? ''}`);
    const chat = await this.getChatById(id);
    // Keeps the peer built from the user that checkChat was given, in place of the one getChatById
    // has just read.
    if (chat !== null) chat.user = peer;
    return chat;
  }

  /**
   * Changes the message it is given: the id, url and thumbnail are filled in on the caller's
   * object, so a retry must pass the same one.
   */
  async sendMessage(message: Message): Promise<void> {
    const msgs = this.handles().db.collection(`${this.ref(message.chatId ?? '')}/msgs`);
    // The id is chosen before the write, so that the device's copy meets the store's and a retry writes it once.
    if (!message.id) message.id = msgs.doc().id;
    const document = msgs.doc(message.id);
    // The position serves as the upload's id. With a web address at 0 and a local file at 1, only
    // '1' is uploaded; below, '0' is not found and keeps its address, so the order holds.
    const local = message.url.flatMap((url, i) => (isWebAddress(url) ? [] : [{ id: String(i), path: url }]));
    if (local.length > 0) {
      // Into the sender's pictures, where the server makes the resized copies the bubbles show; a retry keeps
      // what was uploaded already.
      const stored = await this.download().uploadImages(local);
      const urls = message.url.map((url, i) => stored.get(String(i)) ?? url);
      message.url = urls;
      message.thumbnail = urls.map((url) => {
        const name = storedObjectName(url);
        // An address with no recognisable object name serves as its own thumbnail.
        return name === null ? url : updateResized(url, '_200x200', { name });
      });
    }
    await document.set(message.toMap());
  }

  async updateUnread(chat: Chat): Promise<void> {
    if (chat.isEmpty || chat.id === null) return;
    // The dotted key touches only this chat's count and leaves the rest of the entry and the other
    // chats as they are. The clock's milliseconds are stored as microseconds.
    await this.doc(`my_chats/${this.me}`).update({
      [`ids.${chat.id}.count`]: 0,
      lastActivity: this.now() * 1000,
    });
  }

  /**
   * Null covers a missing chat, a refused read and any other failure alike; only the log tells
   * them apart.
   */
  async getChatById(id: string, state?: LoadedChats | null): Promise<Chat | null> {
    const loaded = state?.chatRooms?.find((chat) => chat.id === id);
    if (loaded) return loaded;
    try {
      // The id becomes part of a document path, so one that is not a single segment is answered
      // before a path is built.
      if (!isSingleIdSegment(id)) return null;
      // Hub and campus rooms are read where they live.
      const snapshot = await this.doc(this.ref(id)).get();
      if (!snapshot.exists) return null;
      const stored = snapshot.data();
      const chat = Chat.fromMap({ ...stored, id: stored?.id ?? id });
      // A group or a page has no other member to read: it carries its own name and picture.
      if (chat.isGroup || chat.isPage) return Object.assign(chat, { user: Poster.fromJson(stored?.user) });
      const me = this.me;
      // The first member who is not the caller: ['bo', 'ada'] read by ada gives 'bo'. With none,
      // the throw below ends in the catch as null.
      const member = chat.members.find((uid) => uid !== me);
      if (member === undefined) throw new Error(`chat ${id} has no other member`);
      chat.member = member;
      chat.user = this.senderFromUser(await this.users().getUserById(member));
      return chat;
    } catch (error) {
      console.log(error);
      return null;
    }
  }

  /**
   * Refreshes the peer on the same chat object. Unlike getChatById, a failed profile read rejects
   * here.
   */
  async getChat(chat: Chat): Promise<Chat> {
    if (chat.isGroup || chat.isPage) return chat;
    chat.user = this.senderFromUser(await this.users().getUserById(chat.member ?? ''));
    return chat;
  }

  /**
   * A missing index document gives null, not an empty index. The uid comes from perSignedInUser
   * and not from me, which would throw while signed out.
   */
  fetchChats(): Observable<DocumentData | null> {
    return perSignedInUser(this.handles(), null, (uid) =>
      this.doc(`my_chats/${uid}`)
        .snapshots()
        .pipe(map((snapshot) => (snapshot.exists ? (snapshot.data() ?? null) : null))),
    );
  }
}
