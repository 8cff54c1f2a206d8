/** The Tarvot ID input's state; plain values, every emitted state is new. */
export class TarvotIdState {
  /**
   * The defaults describe a blank input: no check running, no text, no ID chosen or typed, not
   * available.
   */
  constructor(
    readonly checkingTid: boolean = false,
    readonly errorText: string | null = null,
    readonly tid: string | null = null,
    readonly tempTid: string = '',
    readonly isAvailable: boolean = false,
  ) {}

  /**
   * An omitted or null change keeps the current value, so `copyWith` cannot clear `errorText` or
   * `tid`. False and the empty string are real values and do replace it.
   */
  copyWith(changes: {
    readonly checkingTid?: boolean | null;
    readonly errorText?: string | null;
    readonly isAvailable?: boolean | null;
    readonly tid?: string | null;
    readonly tempTid?: string | null;
  }): TarvotIdState {
    // Arguments are positional; swapping the two booleans, or `errorText` and `tid`, would still
    // compile.
    return new TarvotIdState(
      changes.checkingTid ?? this.checkingTid,
      changes.errorText ?? this.errorText,
      changes.tid ?? this.tid,
      changes.tempTid ?? this.tempTid,
      changes.isAvailable ?? this.isAvailable,
    );
  }

  /** A copy whose status line is `text`. */
  withText(text: string): TarvotIdState {
    return new TarvotIdState(this.checkingTid, text, this.tid, this.tempTid, this.isAvailable);
  }

  /**
   * `tempTid` is left out of the printed form.
   */
  toString(): string {
    return `TarvotIdState { checking: ${this.checkingTid}, text: ${this.errorText}, tid: ${this.tid}, available: ${this.isAvailable} }`;
  }
}
