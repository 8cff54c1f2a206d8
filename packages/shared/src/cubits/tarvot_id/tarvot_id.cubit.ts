import { Cubit } from '@yarrowby/platform';
import { Validator } from '@yarrowby/vwidgets/form/validator';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { service } from '../../services/services';
import { takenMeanwhile } from '../../services/tarvot_id_claim';
import { TarvotIdState } from './tarvot_id.state';

export const checkFailed = (tarvotId: string) => `Could not check ${tarvotId}. Type again to retry`;

/**
 * Checks a Tarvot ID while it is typed. Only the answer for the text on screen counts: an answer for
 * an older text is dropped, and while a check runs nothing is handed on as free.
 */
export class TarvotIdCubit extends Cubit<TarvotIdState> {
  private latest = 0;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly services: ServicesInterface = service) {
    super(new TarvotIdState());
  }

  setupTidChanged(text: string): Promise<void> {
    const run = this.check(text, ++this.latest);
    this.pending = run;
    return run;
  }

  /** Completes when the check of the latest text is over. */
  settled(): Promise<void> {
    return this.pending;
  }

  /** The accepted ID, or "" for anything else (invalid, taken, unchecked, failed). */
  get acceptedTid(): string {
    const { tid, isAvailable, checkingTid } = this.state;
    return !checkingTid && isAvailable && tid && Validator.validateTarvotId(tid) === null ? tid : '';
  }

  /** Another student's reservation won the ID: the field says so and hands on nothing. */
  takenMeanwhile(tarvotId: string): void {
    if (this.isClosed) return;
    this.latest++;
    this.emit(
      this.state
        .copyWith({ checkingTid: false, isAvailable: false, tid: tarvotId, tempTid: tarvotId })
        .withText(takenMeanwhile(tarvotId)),
    );
  }

  private async check(text: string, ticket: number): Promise<void> {
    if (text === '') return;
    if (Validator.validateTarvotId(text) !== null) {
      this.emit(
        this.state.copyWith({ errorText: '', tid: text, tempTid: text, isAvailable: false, checkingTid: false }),
      );
      return;
    }
    this.emit(this.state.copyWith({ checkingTid: true, tempTid: text, isAvailable: false }));
    let free: boolean;
    try {
      free = await this.services.search.checkTarvotId(text.toLowerCase());
    } catch (error) {
      console.log(error);
      if (ticket === this.latest && !this.isClosed) {
        this.emit(
          this.state.copyWith({ checkingTid: false, isAvailable: false, tid: text }).withText(checkFailed(text)),
        );
      }
      return;
    }
    if (ticket !== this.latest || this.isClosed) return;
    this.emit(
      this.state.copyWith({
        checkingTid: false,
        errorText: `${text} ${free ? 'is available' : 'is taken'}`,
        tid: text,
        isAvailable: free,
      }),
    );
  }
}
