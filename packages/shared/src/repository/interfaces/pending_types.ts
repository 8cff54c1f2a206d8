// Types of the gallery picker and the card-payment client that those packages do not export yet.
// Each becomes a re-export of the package's own type once it is there.

/** A picked or prepared file (the gallery picker's `AssetData`). */
export type AssetData = unknown;

/** One result of a card transaction (the payment client's `HttpResult`). */
export type HttpResult = unknown;

/** How a card transaction ended (the payment client's `HttpStatus`). */
export type HttpStatus = unknown;

/** A card-payment request (the payment client's `PayInitializer`). */
export type PayInitializer = unknown;
