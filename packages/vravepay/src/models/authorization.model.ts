import { FieldReader } from './field_reader';

/** How a charge is authorized: the mode the gateway suggested, the PIN or the billing address. */
export class Authorization {
  mode: string | null = null;
  pin: string | null = null;
  address: string | null = null;
  city: string | null = null;
  state: string | null = null;
  country: string | null = null;
  zip: string | null = null;
  /** Read from a gateway reply. */
  redirect: string | null = null;
  validateInstructions: string | null = null;

  static fromMap(map: unknown): Authorization {
    const read = new FieldReader(map, 'Authorization');
    if (read.has('fields') && !Array.isArray(read.map['fields'])) {
      throw read.wrongKind('fields', 'a list', read.map['fields']);
    }
    const authorization = new Authorization();
    authorization.mode = read.text('mode');
    authorization.redirect = read.text('redirect');
    authorization.validateInstructions = read.text('validate_instructions');
    return authorization;
  }

  /** The keys the encrypted charge carries, in the gateway's order. */
  toMap(): Record<string, string | null> {
    return {
      suggested_auth: this.mode === null ? null : this.mode.toUpperCase(),
      billingzip: this.zip,
      billingcity: this.city,
      billingaddress: this.address,
      billingstate: this.state,
      billingcountry: this.country,
      pin: this.pin,
    };
  }
}

/** Extra data of a charge; the app sends an empty one and reads the authorization of replies. */
export class Meta {
  constructor(
    readonly flightID: string | null = null,
    readonly sideNote: string | null = null,
    readonly authorization: Authorization | null = null,
  ) {}

  static fromMap(map: unknown): Meta {
    const read = new FieldReader(map, 'Meta');
    if (!read.has('authorization')) throw read.wrongKind('authorization', 'a map', read.map['authorization']);
    return new Meta(read.text('flightID'), read.text('sideNote'), Authorization.fromMap(read.map['authorization']));
  }

  toMap(): Record<string, string | null> {
    return { sideNote: this.sideNote, flightID: this.flightID };
  }
}

/** A split-payment sub-account; the app never makes one, so a payload's list stays empty. */
export type SubAccount = Readonly<Record<string, string>>;
