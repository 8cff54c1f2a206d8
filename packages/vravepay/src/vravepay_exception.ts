import { isPlainObject } from '@yarrowby/protocol/store/plain_object';

/** Every failure inside the payment client; its message is what the payer is shown. */
export class VRavePayException extends Error {
  /**
   * @param outcomeUnknown the request may have reached the gateway and no answer came back (a time-out,
   * a dropped connection): the charge's outcome must be asked for before anything is reported.
   */
  constructor(
    data: unknown,
    readonly outcomeUnknown = false,
  ) {
    super(VRavePayException.getMessage(data));
    this.name = 'VRavePayException';
  }

  static getMessage(data: unknown): string {
    if (data === null || data === undefined) return 'Error occurred.';
    if (typeof data === 'string') return data;
    if (!isPlainObject(data)) return 'Error occurred';
    if ('message' in data) return String(data['message']);
    if ('data' in data) {
      const inner = data['data'];
      return isPlainObject(inner) ? String(inner['message']) : String(inner);
    }
    return 'Error occurred';
  }
}
