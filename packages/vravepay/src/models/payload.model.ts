/*
 * Gathers one charge from the app's payment description and the setup, then writes it out in one
 * of two shapes. A typed-in card goes through toMap once the card fields and the authorization
 * have been filled in; a saved card goes through withToken, which needs neither. Both maps are
 * built afresh on each call, so they show the fields as they stand at that moment.
 */
import type { RavePaySetup } from '../setup';
import { Authorization } from './authorization.model';
import type { Meta, SubAccount } from './authorization.model';
import type { PayInitializer } from './pay_initializer.model';

/** The charge being built: the form fills the card, the manager the authorization. */
export class Payload {
  readonly country = 'NG';
  readonly paymentType = 'card';
  readonly preauthorize = false;
  readonly paymentPlan = '';
  readonly subaccounts: SubAccount[] = [];
  readonly ip: string | null = null;
  readonly deviceFingerprint: string | null = null;
  readonly narration: string | null = null;
  /**
   * These four start empty and stay writable, so they must be set before toMap is called; nothing
   * here checks them.
   */
  cardno = '';
  cvv = '';
  expirymonth = '';
  expiryyear = '';
  /**
   * The reference is fixed but the object's own fields are not: setting mode to 'pin' here makes
   * toMap send suggested_auth as 'PIN'.
   */
  readonly authorization = new Authorization();

  private constructor(
    private readonly setup: RavePaySetup,
    readonly amount: number,
    readonly currency: string,
    readonly email: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly txRef: string,
    readonly meta: Meta | null,
    readonly token: string | null,
  ) {
    this.authorization.mode = '';
    this.authorization.redirect = '';
  }

  /** The initializer's narration stays behind: the gateway's charge does not carry it. */
  static fromInitializer(initializer: PayInitializer, setup: RavePaySetup): Payload {
    // Since narration is not taken over, the payload's own narration stays null, and withToken
    // sends that null.
    const { amount, currency, email, firstname, lastname, txRef, meta, token } = initializer;
    return new Payload(setup, amount, currency, email, firstname, lastname, txRef, meta, token);
  }

  get redirectUrl(): string {
    return this.setup.statusPageUrl;
  }

  get version(): string {
    return this.setup.version;
  }

  /** The charge map that is encrypted into the request, in the gateway's key order. */
  toMap(): Record<string, unknown> {
    // Key order follows this literal, so the authorization keys come last because they are spread
    // last. They share no name with the keys above and overwrite nothing.
    return {
      PBFPubKey: this.setup.publicKey,
      cardno: this.cardno,
      cvv: this.cvv,
      expirymonth: this.expirymonth,
      expiryyear: this.expiryyear,
      currency: this.currency,
      country: this.country,
      amount: this.amount,
      email: this.email,
      phonenumber: null,
      firstname: this.firstname,
      lastname: this.lastname,
      subaccounts: this.subaccounts.map((account) => ({ ...account })),
      txRef: this.txRef,
      meta: this.meta === null ? null : this.meta.toMap(),
      payment_type: this.paymentType,
      paymentPlan: this.paymentPlan,
      redirect_url: this.redirectUrl,
      device_fingerprint: this.deviceFingerprint,
      ...this.authorization.toMap(),
    };
  }

  /** A saved card's charge, sent in clear; the server's relay adds the secret key. */
  withToken(): Record<string, unknown> {
    // No card number, cvv or expiry goes in. The reference is sent under both tx_ref and txRef,
    // and an empty sub-account list becomes null here, where toMap sends [].
    return {
      token: this.token,
      email: this.email,
      currency: this.currency,
      country: this.country,
      amount: this.amount,
      tx_ref: this.txRef,
      txRef: this.txRef,
      ip: this.ip,
      narration: this.narration,
      device_fingerprint: this.deviceFingerprint,
      payment_plan: this.paymentPlan,
      subaccounts: this.subaccounts.length === 0 ? null : this.subaccounts.map((account) => ({ ...account })),
      preauthorize: this.preauthorize,
    };
  }
}
