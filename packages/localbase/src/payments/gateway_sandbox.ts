// A local stand-in for the card gateway: the four requests of a card payment and the 3-D Secure page, in the
// gateway's paths and reply shapes, with test cards for every path a real card takes. It keeps its
// transactions in memory, as a sandbox does between restarts.
import { createDecipheriv, randomInt } from 'node:crypto';

import { SANDBOX_CLIENT_KEYS } from '@yarrowby/protocol/payments/sandbox_client_keys';

import { SANDBOX_CARDS, SANDBOX_OTP } from './sandbox_cards';
import type { SandboxCard } from './sandbox_cards';

export interface GatewayKeys {
  readonly publicKey: string;
  readonly secretKey: string;
  /** 24 characters, the Triple DES key of the card details. */
  readonly encryptionKey: string;
}

/** The sandbox's own keys: test values, a setting of the server like any other key. */
export const SANDBOX_KEYS: GatewayKeys = {
  ...SANDBOX_CLIENT_KEYS,
  secretKey: 'FLWSECK_TEST-0f9e8d7c6b5a49382716a5b4c3d2e1f0-X',
};

export const GATEWAY_BASE_PATH = '/flwv3-pug/getpaidx/api';

/** A reply, or `drop` for a connection closed before it answers (the card whose reply is lost). */
export type GatewayAnswer = { readonly status: number; readonly body: unknown } | 'drop';

/**
 * A transaction starts pending and leaves that state at most once; no method moves a settled one
 * again.
 */
type TxStatus = 'pending' | 'successful' | 'failed';

/**
 * The maps of GatewaySandbox share this object by reference, so a change of status or message made
 * through one map shows in the others.
 */
interface SandboxTransaction {
  readonly id: number;
  readonly txRef: string;
  readonly flwRef: string;
  readonly amount: number;
  readonly currency: string;
  readonly card: SandboxCard;
  readonly expirymonth: string;
  readonly expiryyear: string;
  readonly redirectUrl: string;
  status: TxStatus;
  message: string;
}

const ok = (body: unknown): GatewayAnswer => ({ status: 200, body });
/**
 * Refusals carry an HTTP error status. A wrong OTP and a verify of an unknown reference go out
 * through ok instead, with status 'error' in the body.
 */
const refused = (status: number, message: string): GatewayAnswer => ({
  status,
  body: { status: 'error', message, data: null },
});

/**
 * Keeps card payments in memory and moves them through the gateway's steps. A charge opens a
 * transaction, which is settled at once, by validate with an OTP, or by authorize from the 3-D
 * Secure page. Then verify reports it by txRef and, if it succeeded, hands out a token that
 * tokenCharge accepts for a further payment, so no token exists before such a verify. Nothing is
 * removed from the maps.
 */
export class GatewaySandbox {
  /**
   * Keyed by the txRef the caller chose. A new charge on a pending reference replaces the entry,
   * and verify reports the latest one; the replaced transaction can still be found by its flwRef.
   */
  private readonly byRef = new Map<string, SandboxTransaction>();
  private readonly byFlwRef = new Map<string, SandboxTransaction>();
  private readonly tokens = new Map<string, SandboxTransaction>();
  private nextId = 1000;

  constructor(
    readonly keys: GatewayKeys = SANDBOX_KEYS,
    /** The address of a payment's 3-D Secure page, as the payer's browser reaches it. */
    private readonly threeDSecurePage: (flwRef: string) => string = (flwRef) => `/3ds/${flwRef}`,
  ) {}

  /** Answers one request to a path under the gateway's base path. */
  request(path: string, body: unknown): GatewayAnswer {
    // Anything but a plain map counts as empty, so a body of null or a list fails the key check
    // with 401 instead of throwing on a property read.
    const map =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    switch (path) {
      case `${GATEWAY_BASE_PATH}/charge`:
        return this.charge(map);
      case `${GATEWAY_BASE_PATH}/validatecharge`:
        return this.validate(map);
      case `${GATEWAY_BASE_PATH}/tokenized-charges`:
        return this.withSecret(map, () => this.tokenCharge(map));
      case `${GATEWAY_BASE_PATH}/v2/verify`:
        return this.withSecret(map, () => this.verify(map));
      default:
        return refused(404, 'Not found');
    }
  }

  /** The 3-D Secure page's answer: the bank's approval or refusal, then the status page to go to. */
  authorize(flwRef: string, approved: boolean): string | null {
    const tx = this.byFlwRef.get(flwRef);
    // Only a waiting payment of this kind can be answered, so a form sent twice gets null the
    // second time and the first decision stands.
    if (!tx || tx.status !== 'pending' || tx.card.kind !== 'three-d-secure') return null;
    tx.status = approved ? 'successful' : 'failed';
    tx.message = approved ? 'Approved' : 'Cancelled by the card holder';
    // The reference joins a query the address may already have: '/done' with reference 'a b' gives
    // '/done?txref=a%20b', and '/done?x=1' gives '/done?x=1&txref=a%20b'.
    return `${tx.redirectUrl}${tx.redirectUrl.includes('?') ? '&' : '?'}txref=${encodeURIComponent(tx.txRef)}`;
  }

  /** Whether `flwRef` waits on its 3-D Secure page. */
  awaitsAuthorization(flwRef: string): boolean {
    const tx = this.byFlwRef.get(flwRef);
    return tx?.status === 'pending' && tx.card.kind === 'three-d-secure';
  }

  /**
   * The card number picks the path once the key, the encrypted details, the reference and the
   * amount have passed. PIN and billing cards first get a suggestion, which records nothing; the
   * caller then sends the whole charge again with suggested_auth and the missing details.
   */
  private charge(body: Record<string, unknown>): GatewayAnswer {
    if (body.PBFPubKey !== this.keys.publicKey) return refused(401, 'Invalid public key');
    if (body.alg !== '3DES-24' || typeof body.client !== 'string') return refused(400, 'Invalid charge request');
    const charge = this.decrypt(body.client);
    if (charge === null) return refused(400, 'The card details could not be read');
    const txRef = typeof charge.txRef === 'string' ? charge.txRef : '';
    const amount = typeof charge.amount === 'number' ? charge.amount : NaN;
    // Negated so that NaN, which stands for a missing or non-number amount, is refused together
    // with zero and negative amounts.
    if (txRef === '' || !(amount > 0)) return refused(400, 'A reference and an amount are required');
    const card = SANDBOX_CARDS.find((entry) => entry.number === charge.cardno);
    if (!card) return refused(400, 'Invalid card number');
    const earlier = this.byRef.get(txRef);
    // A pending reference may be charged again, for example after an abandoned OTP step; a
    // successful or failed one may not.
    if (earlier && earlier.status !== 'pending') return refused(400, 'Duplicate transaction reference');
    const auth = typeof charge.suggested_auth === 'string' ? charge.suggested_auth : '';
    // Held back as a function because a suggestion, a wrong PIN or an incomplete address must
    // leave no transaction, or verify would report the reference as pending.
    const start = () => this.open(txRef, amount, charge, card);
    switch (card.kind) {
      case 'pin-otp': {
        if (auth !== 'PIN') return suggestion('PIN');
        if (charge.pin !== card.pin) return refused(400, 'Incorrect PIN');
        const tx = start();
        tx.message = 'Pending OTP validation';
        return ok({
          status: 'success',
          message: 'V-COMP',
          data: {
            ...txData(tx),
            chargeResponseCode: '02',
            authModelUsed: 'PIN',
            status: 'success-pending-validation',
            chargeResponseMessage: `Please enter the OTP sent to your phone (use ${SANDBOX_OTP})`,
          },
        });
      }
      case 'billing': {
        // The suggestion and the value expected in return differ: the reply says
        // NOAUTH_INTERNATIONAL, and the charge goes on only when suggested_auth comes back as
        // AVS_NOAUTH.
        if (auth !== 'AVS_NOAUTH') return suggestion('NOAUTH_INTERNATIONAL');
        const filled = ['billingaddress', 'billingcity', 'billingzip', 'billingcountry'].every(
          (key) => typeof charge[key] === 'string' && (charge[key] as string).trim() !== '',
        );
        if (!filled) return refused(400, 'The billing address is incomplete');
        return this.approved(start());
      }
      case 'three-d-secure': {
        const tx = start();
        return ok({
          status: 'success',
          message: 'V-COMP',
          data: {
            ...txData(tx),
            chargeResponseCode: '02',
            authModelUsed: 'VBVSECURECODE',
            status: 'pending',
            authurl: this.threeDSecurePage(tx.flwRef),
          },
        });
      }
      case 'declined': {
        const tx = start();
        // The failure is kept, so verify can report it and a further charge with the same txRef is
        // refused.
        tx.status = 'failed';
        tx.message = 'Declined by the card issuer';
        return refused(400, tx.message);
      }
      case 'reply-lost':
        // The payment succeeds before the connection is dropped, so the caller hears nothing and
        // has to verify the txRef to learn the outcome.
        this.approved(start());
        return 'drop';
    }
  }

  private validate(body: Record<string, unknown>): GatewayAnswer {
    if (body.PBFPubKey !== this.keys.publicKey) return refused(401, 'Invalid public key');
    // The transaction_reference is the flwRef from the charge reply, not the caller's own txRef.
    const tx =
      typeof body.transaction_reference === 'string' ? this.byFlwRef.get(body.transaction_reference) : undefined;
    if (!tx || tx.card.kind !== 'pin-otp' || tx.status !== 'pending') return refused(400, 'Transaction not found');
    // A wrong OTP leaves the transaction pending, so another attempt can still complete it.
    if (body.otp !== SANDBOX_OTP) return ok({ status: 'error', message: 'Invalid OTP', data: { id: tx.id } });
    tx.status = 'successful';
    tx.message = 'Approved';
    return ok({
      status: 'success',
      message: 'Charge Complete',
      data: { ...txData(tx), status: 'successful', chargeResponseCode: '00' },
    });
  }

  private tokenCharge(body: Record<string, unknown>): GatewayAnswer {
    const saved = typeof body.token === 'string' ? this.tokens.get(body.token) : undefined;
    const txRef = typeof body.txRef === 'string' ? body.txRef : '';
    const amount = typeof body.amount === 'number' ? body.amount : NaN;
    if (!saved) return refused(400, 'Invalid card token');
    if (txRef === '' || !(amount > 0)) return refused(400, 'A reference and an amount are required');
    // Stricter than charge: even a pending reference is refused here.
    if (this.byRef.has(txRef)) return refused(400, 'Duplicate transaction reference');
    // Card and expiry come from the payment the token was issued for, the currency from the
    // request. The result is approved whatever the card's kind, with no PIN, OTP or bank page.
    const tx = this.open(
      txRef,
      amount,
      { currency: body.currency, expirymonth: saved.expirymonth, expiryyear: saved.expiryyear },
      saved.card,
    );
    return this.approved(tx);
  }

  private verify(body: Record<string, unknown>): GatewayAnswer {
    const tx = typeof body.txref === 'string' ? this.byRef.get(body.txref) : undefined;
    if (!tx)
      return ok({ status: 'error', message: 'No transaction was found for this reference', data: { code: 'NO TX' } });
    return ok({
      status: 'success',
      message: 'Tx Fetched',
      data: {
        txid: tx.id,
        txref: tx.txRef,
        flwref: tx.flwRef,
        status: tx.status,
        chargedamount: tx.amount,
        amount: tx.amount,
        currency: tx.currency,
        chargeResponseMessage: tx.message,
        vbvrespmessage: tx.message,
        card: tx.status === 'successful' ? this.cardOf(tx) : undefined,
      },
    });
  }

  private withSecret(body: Record<string, unknown>, answer: () => GatewayAnswer): GatewayAnswer {
    return body.SECKEY === this.keys.secretKey ? answer() : refused(401, 'Invalid secret key');
  }

  /**
   * Registers the transaction in both maps and leaves it pending for the caller to settle. Fields
   * that are missing or not text fall back to defaults, such as NGN for the currency. The first
   * transaction gets id 1000 and a flwRef like FLW-SANDBOX-1000-52817.
   */
  private open(txRef: string, amount: number, charge: Record<string, unknown>, card: SandboxCard): SandboxTransaction {
    const id = this.nextId++;
    const tx: SandboxTransaction = {
      id,
      txRef,
      flwRef: `FLW-SANDBOX-${id}-${randomInt(1e9)}`,
      amount,
      currency: typeof charge.currency === 'string' ? charge.currency : 'NGN',
      card,
      expirymonth: typeof charge.expirymonth === 'string' ? charge.expirymonth : '12',
      expiryyear: typeof charge.expiryyear === 'string' ? charge.expiryyear : '99',
      redirectUrl: typeof charge.redirect_url === 'string' ? charge.redirect_url : '',
      status: 'pending',
      message: 'Pending',
    };
    this.byRef.set(txRef, tx);
    this.byFlwRef.set(tx.flwRef, tx);
    return tx;
  }

  private approved(tx: SandboxTransaction): GatewayAnswer {
    tx.status = 'successful';
    tx.message = 'Approved';
    return ok({
      status: 'success',
      message: 'Charge Complete',
      data: { ...txData(tx), status: 'successful', chargeResponseCode: '00' },
    });
  }

  /**
   * Building the card details also stores the token. It derives from the flwRef, so verifying the
   * same payment again yields the same token instead of a new one.
   */
  private cardOf(tx: SandboxTransaction): Record<string, unknown> {
    const token = `flw-t-${tx.flwRef}`;
    this.tokens.set(token, tx);
    return {
      cardBIN: tx.card.number.slice(0, 6),
      last4digits: tx.card.number.slice(-4),
      expirymonth: tx.expirymonth,
      expiryyear: tx.expiryyear,
      type: tx.card.type,
      brand: tx.card.brand,
      country: 'NIGERIA NG',
      card_tokens: [{ embedtoken: token, shortcode: tx.card.number.slice(-4) }],
    };
  }

  /**
   * Undoes base64, then Triple DES in ECB mode, which takes no initialisation vector, hence the
   * null. A key of the wrong length, bad padding, text that is not JSON and JSON that is not a map
   * all end as null, which charge answers with 400.
   */
  private decrypt(client: string): Record<string, unknown> | null {
    try {
      const decipher = createDecipheriv('des-ede3', Buffer.from(this.keys.encryptionKey, 'latin1'), null);
      const clear = Buffer.concat([decipher.update(Buffer.from(client, 'base64')), decipher.final()]);
      const value: unknown = JSON.parse(clear.toString('latin1'));
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }
}

function suggestion(auth: string): GatewayAnswer {
  return ok({ status: 'success', message: 'AUTH_SUGGESTION', data: { suggested_auth: auth } });
}

function txData(tx: SandboxTransaction): Record<string, unknown> {
  return {
    id: tx.id,
    txRef: tx.txRef,
    flwRef: tx.flwRef,
    amount: tx.amount,
    charged_amount: tx.amount,
    currency: tx.currency,
  };
}
