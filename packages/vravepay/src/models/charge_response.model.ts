/*
 * Turns gateway replies into read-only records. Each fromJson hands the body to a private
 * constructor, which opens one reader on the top level and another on the nested data map. A
 * missing data map is read as an empty one, while a field of the wrong kind throws a TypeError, so
 * no half-read record gets out.
 */
import { Equatable } from '@yarrowby/platform/bloc/equals';

import { Meta } from './authorization.model';
import { BankCard } from './bankcard.model';
import { FieldReader } from './field_reader';
import type { JsonMap } from './field_reader';

/** The gateway's reply to a charge, a saved-card charge or a validation. */
export class ChargeResponse extends Equatable {
  readonly id: number | null;
  readonly status: string | null;
  readonly message: string | null;
  readonly authModelUsed: string | null;
  readonly dataStatus: string | null;
  readonly chargeResponseCode: string | null;
  readonly flwRef: string | null;
  readonly chargeResponseMessage: string | null;
  readonly authurl: string | null;
  readonly appfee: string;
  readonly currency: string | null;
  readonly chargedAmount: string;
  readonly hasData: boolean;
  readonly rawResponse: JsonMap;
  readonly card: BankCard | null;
  readonly meta: Meta;
  readonly suggestedAuth: string | null;

  private constructor(body: unknown) {
    super();
    const read = new FieldReader(body, 'ChargeResponse');
    const data = new FieldReader(read.mapOrEmpty('data'), 'ChargeResponse.data');
    this.id = data.integer('id');
    this.status = read.text('status');
    this.message = read.text('message');
    this.authModelUsed = data.text('authModelUsed');
    this.dataStatus = data.text('status');
    this.chargeResponseCode = data.text('chargeResponseCode');
    this.flwRef = data.text('flwRef');
    this.chargeResponseMessage = data.text('chargeResponseMessage');
    this.authurl = data.text('authurl');
    // Amounts are kept as text whatever kind arrives: 1.5 becomes '1.5', and a missing one becomes
    // the word 'null', not the value null.
    this.appfee = data.asText('appfee');
    this.currency = data.text('currency');
    this.chargedAmount = data.asText('charged_amount');
    // False when data is absent, null or {}; a single key makes it true, even one holding null.
    this.hasData = Object.keys(data.map).length > 0;
    this.rawResponse = read.map;
    this.card = data.has('card') ? BankCard.fromMap(data.mapOrEmpty('card')) : null;
    // A reply without meta gets an empty Meta, so callers can read its authorization without
    // testing meta first. A meta that is present must hold an authorization, or reading it throws.
    this.meta = read.has('meta') ? Meta.fromMap(read.map['meta']) : new Meta();
    this.suggestedAuth = data.text('suggested_auth');
  }

  static fromJson(body: unknown): ChargeResponse {
    return new ChargeResponse(body);
  }

  toJson(): JsonMap {
    return this.rawResponse;
  }

  /**
   * The id, authModelUsed, chargeResponseCode, meta and raw body are left out, so replies
   * differing only in those have equal props.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.message,
      this.dataStatus,
      this.flwRef,
      this.chargeResponseMessage,
      this.authurl,
      this.appfee,
      this.currency,
      this.chargedAmount,
      this.hasData,
      this.card,
      this.suggestedAuth,
    ];
  }
}

/** The gateway's verification of a transaction. */
export class ReQueryResponse extends Equatable {
  readonly status: string | null;
  readonly dataStatus: string | null;
  readonly rawResponse: JsonMap;
  readonly message: string | null;
  readonly card: BankCard | null;

  private constructor(body: unknown) {
    super();
    const read = new FieldReader(body, 'ReQueryResponse');
    const data = new FieldReader(read.mapOrEmpty('data'), 'ReQueryResponse.data');
    // The results are dropped; these two reads only make a txref or narration of the wrong kind
    // fail, so 12 as a txref throws.
    data.text('txref');
    data.text('narration');
    this.status = read.text('status');
    this.dataStatus = data.text('status');
    this.rawResponse = read.map;
    const vbv = data.has('vbvrespmessage') ? String(data.map['vbvrespmessage']) : null;
    // 'N/A' in either case counts as no message: with chargeResponseMessage 'Success' beside it
    // the result is 'Success', while a vbvrespmessage of 'Approved' wins over it.
    this.message = vbv === null || vbv.toLowerCase() === 'n/a' ? data.text('chargeResponseMessage') : vbv;
    this.card = data.has('card') ? BankCard.fromMap(data.mapOrEmpty('card')) : null;
  }

  static fromJson(body: unknown): ReQueryResponse {
    return new ReQueryResponse(body);
  }

  get props(): readonly unknown[] {
    return [this.status, this.dataStatus, this.card];
  }
}
