import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { RavePaySetup } from '../setup';
import { getEncryptedData } from '../utils/payload_encryption';
import type { Payload } from './payload.model';

const alg = '3DES-24';

/** A card typed in, as the gateway's charge request carries it: encrypted on the device. */
export class ChargeRequestBody extends Equatable {
  readonly alg = alg;

  constructor(
    readonly PBFPubKey: string,
    readonly client: string,
  ) {
    super();
  }

  static fromPayload(payload: Payload, setup: RavePaySetup): ChargeRequestBody {
    return new ChargeRequestBody(
      setup.publicKey,
      getEncryptedData(JSON.stringify(payload.toMap()), setup.encryptionKey),
    );
  }

  get props(): readonly unknown[] {
    return [this.PBFPubKey, this.client, alg];
  }

  toJson(): Record<string, string> {
    return { PBFPubKey: this.PBFPubKey, client: this.client, alg };
  }
}

/** The one-time password of a charge, sent to the gateway's validation. */
export class ValidateChargeRequestBody {
  constructor(
    readonly transaction_reference: string,
    readonly PBFPubKey: string,
    readonly otp: string,
  ) {}

  toJson(): Record<string, string> {
    return { transaction_reference: this.transaction_reference, PBFPubKey: this.PBFPubKey, otp: this.otp };
  }
}
