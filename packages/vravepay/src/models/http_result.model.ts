import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { BankCard } from './bankcard.model';

export enum HttpStatus {
  success = 'success',
  error = 'error',
  cancelled = 'cancelled',
}

/** How a card payment ended, as the client hands it back; it never throws to the app. */
export class HttpResult extends Equatable {
  constructor(
    readonly status: HttpStatus,
    readonly rawResponse: Readonly<Record<string, unknown>> | null = null,
    readonly message: string | null = null,
    readonly card: BankCard | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.rawResponse, this.message, this.card];
  }

  // The raw reply and the card stay out of printed results: they hold what the gateway knows of the card.
  override toString(): string {
    return `HttpResult{status: ${this.status}, message: ${this.message}}`;
  }
}
