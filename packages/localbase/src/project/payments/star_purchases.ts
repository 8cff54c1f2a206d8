// Buying stars. The server prices the purchase, relays the saved-card charge and the verification to the
// gateway with the secret key, and credits the stars itself once the gateway confirms the payment for the
// amount and currency it asked: whatever the app sends or repeats, a purchase is credited once.
import { randomBytes } from 'node:crypto';

import type { CallableRegistry } from '../../functions/callable_registry';
import { functionsFail } from '../../functions/functions_failure';
import { boolean, number, orNothing, record, text } from '../../functions/payload_shape';
import type { GatewayAnswer } from '../../payments/gateway_sandbox';
import type { GatewayClient } from './gateway_client';
import { gatewayPath } from './gateway_client';
import { arrayUnion, increment, serverTimestamp } from '@yarrowby/protocol/store/values';
import type { Firestore } from '@yarrowby/protocol/store/types';
import type { Timestamp } from '@yarrowby/protocol/store/values';

export interface StarPurchaseSettings {
  readonly gateway: GatewayClient;
  /** The price of one star in naira, read when a purchase starts. */
  readonly starPrice: () => number;
}

export const MAX_STARS_PER_PURCHASE = 100_000;
const CARD_ID = /^[A-Za-z0-9_-]{1,64}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

function randomId(length: number): string {
  return [...randomBytes(length)].map((byte) => ALPHABET[byte % 64]).join('');
}

/** What the app is told of a payment that does not match its purchase's amount, currency or reference. */
const UNPAID_PURCHASE = {
  status: 'failed',
  vbvrespmessage: 'The payment does not match the purchase.',
  chargeResponseMessage: 'The payment does not match the purchase.',
} as const;

interface Purchase {
  readonly uid: string;
  readonly stars: number;
  readonly amount: number;
  readonly currency: string;
  readonly ref: string;
  readonly saveCard: boolean;
  /** `expired`: no longer looked up by the server; the app's own verification still credits it. */
  readonly status: 'pending' | 'credited' | 'expired';
  /** The saved card that paid, when one did. */
  readonly savedCard?: string;
  /** The card that paid is kept in the wallet already. */
  readonly cardSaved?: boolean;
  /** The payer's address, for the record of a purchase the server settles by itself. */
  readonly email?: string | null;
  readonly createdAt?: Timestamp;
  /** The server's own look-ups of a purchase left unverified: how many, and when the next is due. */
  readonly checks?: number;
  readonly nextCheckAt?: number;
}

/** A saved card as the app sees it: no token, no number beyond its first six and last four digits. */
function maskedCard(card: Record<string, unknown>, id: string): Record<string, unknown> {
  const { card_tokens: _tokens, ...shown } = card;
  return { ...shown, id };
}

async function purchaseOf(db: Firestore, uid: string, txRef: string): Promise<Purchase> {
  if (!/^[A-Za-z0-9_-]{21}$/.test(txRef)) functionsFail('invalid-argument', 'That is not a purchase reference.');
  const snapshot = await db.doc(`purchases/${txRef}`).get();
  const purchase = snapshot.data() as Purchase | undefined;
  if (!purchase || purchase.uid !== uid) functionsFail('not-found', 'There is no such purchase.');
  return purchase;
}

/** The gateway's answer as the app's client reads it; a lost reply is an unanswered call. */
function relayed(answer: GatewayAnswer): unknown {
  if (answer === 'drop') functionsFail('unavailable', 'The card gateway did not answer.');
  if (answer.status < 200 || answer.status > 299) {
    const body = answer.body as { message?: unknown } | null;
    functionsFail('failed-precondition', typeof body?.message === 'string' ? body.message : 'Error occurred.');
  }
  return answer.body;
}

function cardOf(data: Record<string, unknown>): Record<string, unknown> | null {
  return typeof data.card === 'object' && data.card !== null ? (data.card as Record<string, unknown>) : null;
}

/**
 * Credits the purchase of `txRef` once the gateway's verification `data` shows it paid for its amount and
 * currency: the stars, the record and, under the id `keepCard` gives, the card. Once: a purchase already
 * credited is only said to be paid.
 */
async function creditWhenPaid(
  db: Firestore,
  txRef: string,
  data: Record<string, unknown>,
  email: string | null,
  keepCard: (purchase: Purchase) => string | null,
): Promise<{ paid: boolean; credited: boolean; cardId: string | null }> {
  const card = cardOf(data);
  return db.runTransaction(async (tx) => {
    const purchaseRef = db.doc(`purchases/${txRef}`);
    const purchase = (await tx.get(purchaseRef)).data() as unknown as Purchase;
    const paid =
      data.status === 'successful' &&
      data.txref === txRef &&
      typeof data.chargedamount === 'number' &&
      data.chargedamount >= purchase.amount &&
      data.currency === purchase.currency;
    if (!paid) return { paid, credited: false, cardId: null };
    const uid = purchase.uid;
    const credit = purchase.status !== 'credited';
    // The app's verification keeps the card even when the server's own look-up credited the purchase first.
    const token = (card?.card_tokens as { embedtoken?: unknown }[] | undefined)?.[0]?.embedtoken;
    const newId = purchase.cardSaved === true ? null : keepCard(purchase);
    const saveCard = card !== null && newId !== null && typeof token === 'string';
    if (!credit && !saveCard) return { paid, credited: false, cardId: null };
    const walletRef = db.doc(`wallets/${uid}`);
    // A card typed in again is the card the wallet lists already: it keeps its id, with the newest token.
    const listed = saveCard
      ? ((await tx.get(walletRef)).data()?.methods as Record<string, unknown>[] | undefined)?.find((saved) =>
          sameCard(saved, card),
        )
      : undefined;
    const cardId = saveCard ? (typeof listed?.id === 'string' ? listed.id : newId) : null;
    tx.update(purchaseRef, {
      ...(credit ? { status: 'credited', creditedAt: serverTimestamp() } : {}),
      ...(saveCard ? { cardSaved: true } : {}),
    });
    if (credit) {
      tx.update(db.doc(`users/${uid}`), { stars: increment(purchase.stars) });
      tx.set(db.collection('transactions').doc(), {
        userId: uid,
        email: email ?? purchase.email ?? null,
        amount: purchase.amount,
        timestamp: serverTimestamp(),
        subaccounts: null,
        ref: purchase.ref,
        currency: purchase.currency,
        type: 'stars purchase',
      });
    }
    if (saveCard && cardId !== null) {
      tx.set(db.doc(`walletTokens/${uid}/cards/${cardId}`), { token });
      if (listed === undefined) {
        tx.set(walletRef, { methods: arrayUnion(maskedCard(card, cardId)) }, { merge: true });
      }
    }
    return { paid, credited: credit, cardId };
  });
}

/** The same card by what the wallet shows of it: its first six and last four digits and its expiry. */
function sameCard(saved: Record<string, unknown>, card: Record<string, unknown>): boolean {
  const keys = ['cardBIN', 'last4digits', 'expirymonth', 'expiryyear'];
  return typeof card.last4digits === 'string' && keys.every((key) => saved[key] === card[key]);
}

/** A purchase left unverified is first looked up by the server this long after it started, then less often. */
export const SETTLE_AFTER_MS = 2 * 60_000;
const SETTLE_BACKOFF_MAX_MS = 6 * 60 * 60_000;
/** After this the server stops looking a purchase up. */
export const SETTLE_WITHIN_MS = 3 * 24 * 60 * 60_000;
export const SETTLE_LOOKUPS_PER_SWEEP = 100;

/**
 * Credits the purchases whose payment went through but that the app never verified (it was closed, or the
 * network went while it asked). The card of such a purchase is not saved: the student may have unticked
 * "Save card".
 */
export async function settleStarPurchases(
  db: Firestore,
  gateway: GatewayClient,
  now: number,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  const pending = await db.collection('purchases').where('status', '==', 'pending').get();
  const due: { txRef: string; purchase: Purchase; at: number }[] = [];
  for (const doc of pending.docs) {
    const purchase = doc.data() as unknown as Purchase;
    const started = purchase.createdAt?.toMillis() ?? now;
    if (now - started > SETTLE_WITHIN_MS) {
      await expire(db, doc.id).catch((error: unknown) =>
        log(`expiring star purchase ${doc.id} failed: ${reason(error)}`),
      );
      continue;
    }
    const at = purchase.nextCheckAt ?? started + SETTLE_AFTER_MS;
    if (at <= now) due.push({ txRef: doc.id, purchase, at });
  }
  // The gateway is asked a bounded number of times a sweep, the longest due first.
  due.sort((a, b) => a.at - b.at);
  for (const { txRef, purchase } of due.slice(0, SETTLE_LOOKUPS_PER_SWEEP)) {
    // One purchase that cannot be settled holds up none of the others.
    await settleOne(db, gateway, txRef, purchase, now).catch((error: unknown) =>
      log(`settling star purchase ${txRef} failed: ${reason(error)}`),
    );
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Only a purchase still pending: one credited meanwhile stays credited, and is credited once.
function expire(db: Firestore, txRef: string): Promise<void> {
  const ref = db.doc(`purchases/${txRef}`);
  return db.runTransaction(async (tx) => {
    if ((await tx.get(ref)).data()?.status === 'pending') tx.update(ref, { status: 'expired' });
  });
}

async function settleOne(db: Firestore, gateway: GatewayClient, txRef: string, purchase: Purchase, now: number) {
  const ref = db.doc(`purchases/${txRef}`);
  const answer = await gateway.send(gatewayPath.verify, { txref: txRef, SECKEY: gateway.keys.secretKey });
  const body = answer !== 'drop' && answer.status >= 200 && answer.status <= 299 ? answer.body : null;
  const data = (body as { data?: unknown } | null)?.data;
  if (typeof data === 'object' && data !== null) {
    const { paid } = await creditWhenPaid(db, txRef, data as Record<string, unknown>, null, () => null);
    if (paid) return;
  }
  const checks = (purchase.checks ?? 0) + 1;
  await ref.update({ checks, nextCheckAt: now + Math.min(SETTLE_AFTER_MS * 2 ** checks, SETTLE_BACKOFF_MAX_MS) });
}

export function starPurchasesRegister(callables: CallableRegistry, settings: StarPurchaseSettings): void {
  callables.register('startStarPurchase', {
    payload: record({ stars: number, saveCard: boolean }),
    auth: 'required',
    handler: async ({ stars, saveCard }, { auth, db }) => {
      if (!Number.isInteger(stars) || stars < 1 || stars > MAX_STARS_PER_PURCHASE) {
        functionsFail('invalid-argument', `Buy between 1 and ${MAX_STARS_PER_PURCHASE} stars.`);
      }
      const price = settings.starPrice();
      const amount = Math.round(stars * price * 100) / 100;
      const txRef = randomId(21);
      const purchase: Purchase = {
        uid: auth!.uid,
        stars,
        amount,
        currency: 'NGN',
        ref: randomId(30),
        saveCard,
        status: 'pending',
        email: auth!.email ?? null,
      };
      await db.doc(`purchases/${txRef}`).set({ ...purchase, createdAt: serverTimestamp() });
      return { txRef, amount, currency: purchase.currency };
    },
  });

  callables.register('chargeSavedCard', {
    payload: record({ txRef: text, cardId: text }),
    auth: 'required',
    handler: async ({ txRef, cardId }, { auth, db }) => {
      const uid = auth!.uid;
      const purchase = await purchaseOf(db, uid, txRef);
      if (purchase.status !== 'pending') functionsFail('failed-precondition', 'This purchase is already paid.');
      if (!CARD_ID.test(cardId)) functionsFail('invalid-argument', 'That is not a saved card.');
      const saved = (await db.doc(`walletTokens/${uid}/cards/${cardId}`).get()).data() as
        { token?: string } | undefined;
      if (!saved?.token) functionsFail('not-found', 'That card is not saved.');
      // The card is saved already: its verification adds no second copy.
      await db.doc(`purchases/${txRef}`).update({ savedCard: cardId });
      const body = {
        token: saved.token,
        currency: purchase.currency,
        country: 'NG',
        amount: purchase.amount,
        email: auth!.email,
        tx_ref: txRef,
        txRef,
        SECKEY: settings.gateway.keys.secretKey,
      };
      return relayed(await settings.gateway.send(gatewayPath.tokenizedCharge, body));
    },
  });

  // `saveCard` false at the verification keeps the card unsaved: the student may untick "Save card" after the
  // purchase started.
  callables.register('verifyStarPurchase', {
    payload: record({ txRef: text, saveCard: orNothing(boolean) }),
    auth: 'required',
    handler: async ({ txRef, saveCard }, { auth, db }) => {
      const uid = auth!.uid;
      await purchaseOf(db, uid, txRef);
      const reply = relayed(
        await settings.gateway.send(gatewayPath.verify, { txref: txRef, SECKEY: settings.gateway.keys.secretKey }),
      ) as {
        status?: unknown;
        data?: Record<string, unknown>;
      };
      const data = reply.data ?? {};
      const card = cardOf(data);
      const newId = card ? `card-${randomId(16)}` : null;
      const confirmed = await creditWhenPaid(db, txRef, data, auth!.email ?? null, (purchase) =>
        purchase.saveCard && saveCard !== false && purchase.savedCard === undefined ? newId : null,
      );
      const cardId = confirmed.cardId ?? newId;
      // The app sees the verification with the card masked: its token stays with the server. A payment the
      // gateway took but that does not pay the purchase as priced credits nothing, so it is not a success.
      const { card: _card, ...shown } = data;
      const unpaid = data.status === 'successful' && !confirmed.paid ? UNPAID_PURCHASE : {};
      return {
        ...reply,
        data: { ...shown, ...unpaid, ...(card && cardId && confirmed.paid ? { card: maskedCard(card, cardId) } : {}) },
      };
    },
  });

  callables.register('removeCard', {
    payload: record({ cardId: text }),
    auth: 'required',
    handler: async ({ cardId }, { auth, db }) => {
      const uid = auth!.uid;
      if (!CARD_ID.test(cardId)) functionsFail('invalid-argument', 'That is not a saved card.');
      await db.runTransaction(async (tx) => {
        const walletRef = db.doc(`wallets/${uid}`);
        const wallet = (await tx.get(walletRef)).data() as
          { methods?: Record<string, unknown>[]; defaultCardID?: string } | undefined;
        const methods = (wallet?.methods ?? []).filter((card) => card.id !== cardId);
        const removedDefault = wallet?.defaultCardID === cardId;
        const next: Record<string, unknown> = { methods };
        if (removedDefault) next.defaultCardID = typeof methods[0]?.id === 'string' ? methods[0].id : null;
        tx.set(walletRef, next, { merge: true });
        tx.delete(db.doc(`walletTokens/${uid}/cards/${cardId}`));
      });
      return null;
    },
  });
}
