/** One currency of the app's own currency list; settings and prices name it by its position there. */
export class Currency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    readonly countryCode: string,
    readonly value: number,
  ) {}
}
