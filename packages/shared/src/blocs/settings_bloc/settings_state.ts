/*
 * Keeps the settings screens' values as an immutable snapshot, from which `copyWith` makes the
 * next one. A new field has to be added to the interface, `INITIAL`, the class, `props` and
 * `fields()`; missing from `fields()`, it would fall back to its initial value on the next copy.
 */
import { Equatable } from '@yarrowby/platform/bloc/equals';

export interface SettingsStateFields {
  /** Index into `mediaSettingsOptions`. */
  readonly mediaQuality: number;
  /** Index into `whoCanMessageOptions`: 0 "Off", 1 "Everyone". */
  readonly canMessage: number;
  /** Index into the app's currency list. */
  readonly currency: number;
  /**
   * The account's value, while the `temp` field beside it holds what is being typed until a
   * successful save empties it.
   */
  readonly tid: string;
  readonly tempTid: string;
  readonly email: string;
  readonly tempEmail: string;
  readonly tel: string;
  readonly tempTel: string;
}

const INITIAL: SettingsStateFields = {
  mediaQuality: 0,
  canMessage: 1,
  currency: 0,
  tid: '',
  tempTid: '',
  email: '',
  tempEmail: '',
  tel: '',
  tempTel: '',
};

/** What the settings screens show beside the `Settings` record: three choices and the account's contact fields. */
export class SettingsState extends Equatable implements SettingsStateFields {
  /**
   * The `!` is needed because `Object.assign` fills these fields, which the type checker cannot
   * see.
   */
  readonly mediaQuality!: number;
  readonly canMessage!: number;
  readonly currency!: number;
  readonly tid!: string;
  readonly tempTid!: string;
  readonly email!: string;
  readonly tempEmail!: string;
  readonly tel!: string;
  readonly tempTel!: string;

  constructor(fields: Partial<SettingsStateFields> = {}) {
    super();
    // Later sources win: an absent key keeps its initial value, but a key present as undefined
    // overwrites it.
    Object.assign(this, INITIAL, fields);
  }

  copyWith(fields: Partial<SettingsStateFields>): SettingsState {
    return new SettingsState({ ...this.fields(), ...fields });
  }

  override get props(): readonly unknown[] {
    return [
      this.mediaQuality,
      this.canMessage,
      this.currency,
      this.tid,
      this.tempTid,
      this.email,
      this.tempEmail,
      this.tel,
      this.tempTel,
    ];
  }

  private fields(): SettingsStateFields {
    const { mediaQuality, canMessage, currency, tid, tempTid, email, tempEmail, tel, tempTel } = this;
    return { mediaQuality, canMessage, currency, tid, tempTid, email, tempEmail, tel, tempTel };
  }
}
