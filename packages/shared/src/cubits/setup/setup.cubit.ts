import { Cubit } from '@yarrowby/platform';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { toaster } from '../../repository/utils/toaster';
import { routeNamed } from '../../routes/routes';
import { AccountCallables } from '../../services/auth.service';
import { callable } from '../../repository/utils/backend_handles';
import { service } from '../../services/services';
import { tarvotIdHeld } from '../../services/tarvot_id_claim';
import { SetupState } from './setup.state';
import type { SetupPager } from './setup.state';

export const setupTexts = Object.freeze({
  writeFailed: 'Error occurred. Check your connection',
  fillInTheField: 'Fill in the field',
  selectGender: 'Select your gender',
});

/** The answer of the account type page: the kind of account, from which the server sets `role`. */
export type AccountType = 'personal' | 'business';

export type SetupAnswers = Readonly<Record<string, unknown>>;

/** How a step ended: moved on, failed to write (the page stays), or its Tarvot ID was taken meanwhile. */
export type StepOutcome = 'moved' | 'failed' | { readonly taken: string };

export interface SetupDependencies {
  readonly services?: ServicesInterface;
  /** Campus names by country, in the order they are offered. */
  readonly campuses?: () => Readonly<Record<string, readonly string[]>> | null;
  /** Loads the campus list where it is loaded on first need; `campuses` gives it once this completes. */
  readonly loadCampuses?: () => Promise<unknown>;
  readonly setAccountType?: (type: AccountType) => Promise<unknown>;
  readonly openRoute?: (path: string) => Promise<unknown>;
  /** How long to wait for the server's reservation of a Tarvot ID. */
  readonly claimWaitMs?: number;
}

const print = (error: unknown) => console.log(error);

function logEvent(name: string, parameters?: Record<string, unknown>): void {
  logWithoutWaiting((analytics) => analytics.performActionEvent(name, parameters ? { parameters } : undefined));
}

/**
 * The set-up of a new profile, one answer per page. Every answer is written before the pager moves on,
 * so a failed write keeps the page and can be sent again; `role` is set by the server.
 */
export class SetupPageCubit extends Cubit<SetupState> {
  private readonly services: ServicesInterface;
  private readonly campuses: () => Readonly<Record<string, readonly string[]>> | null;
  private readonly loadCampuses: (() => Promise<unknown>) | undefined;
  private readonly accountType: (type: AccountType) => Promise<unknown>;
  private readonly openRoute: (path: string) => Promise<unknown>;
  private readonly claimWaitMs: number | undefined;

  constructor(dependencies: SetupDependencies = {}) {
    super(new SetupState());
    this.services = dependencies.services ?? service;
    this.campuses = dependencies.campuses ?? (() => null);
    this.loadCampuses = dependencies.loadCampuses;
    this.accountType = dependencies.setAccountType ?? ((type) => callable(AccountCallables.setAccountType)({ type }));
    this.openRoute = dependencies.openRoute ?? ((path) => routeNamed(path));
    this.claimWaitMs = dependencies.claimWaitMs;
  }

  initiateSetup(user: User, pageController: SetupPager): void {
    const options = Object.values(this.campuses() ?? {}).flat();
    this.emit(
      new SetupState(pageController, user.campus, user.tarvotId, user.gender, user.displayName, options, false, 0),
    );
    if (options.length > 0 || !this.loadCampuses) return;
    // The list comes in while the first pages are answered.
    const started = this.state;
    void this.loadCampuses().then(() => {
      const loaded = Object.values(this.campuses() ?? {}).flat();
      if (this.isClosed || this.state.pageController !== started.pageController || loaded.length === 0) return;
      const { pageController: pager, campus, tarvotId, gender, displayName, loading, step } = this.state;
      this.emit(new SetupState(pager, campus, tarvotId, gender, displayName, loaded, loading, step));
    }, print);
  }

  updateStep(step: number): void {
    this.emit(this.state.copyWith({ step }));
  }

  updateTid(tarvotId: string): void {
    this.emit(this.state.copyWith({ tarvotId }));
  }

  updateValueFromStep(key: string, value: string): void {
    if (key === 'account') this.emit(this.state.copyWith());
    else if (key === 'tarvotId' || key === 'displayName' || key === 'campus' || key === 'gender') {
      this.emit(this.state.copyWith({ [key]: value }));
    }
  }

  /** Writes the page's answer, then moves to the next page; on a failure the page stays. */
  async onContinue(pager: SetupPager, answers: SetupAnswers): Promise<StepOutcome> {
    this.emit(this.state.copyWith({ loading: true }));
    const outcome = await this.write(answers);
    this.emit(this.state.copyWith({ loading: false }));
    if (outcome !== 'moved') return outcome;
    this.emit(this.state.copyWith({ step: Math.floor(pager.page) + 1 }));
    await pager.animateToPage(Math.floor(pager.page) + 1);
    return 'moved';
  }

  /** The last page: writes the gender, then opens the follow suggestions unless the flow started late. */
  async onComplete(answers: SetupAnswers, startedLate: boolean): Promise<StepOutcome> {
    this.emit(this.state.copyWith({ loading: true }));
    const outcome = await this.write(answers);
    if (outcome === 'moved') {
      try {
        if (!startedLate) await this.openRoute('/follow-people');
        logEvent('setup_done');
        logWithoutWaiting(async (analytics) => {
          await analytics.analytics.setUserProperty?.('gender', this.state.gender);
          await analytics.analytics.setUserProperty?.('campus', this.state.campus);
        });
      } catch (error) {
        print(error);
        toaster(setupTexts.writeFailed);
      }
    }
    this.emit(this.state.copyWith({ loading: false }));
    return outcome;
  }

  private async write(answers: SetupAnswers): Promise<StepOutcome> {
    const uid = this.services.auth.getUid;
    if (uid === null) {
      toaster(setupTexts.writeFailed);
      return 'failed';
    }
    try {
      const { account, ...fields } = answers;
      if (account === 'personal' || account === 'business') await this.accountType(account);
      if (Object.keys(fields).length > 0) await this.services.user.updateUser({ $key: uid, ...fields });
      const tarvotId = fields.tarvotId;
      if (typeof tarvotId === 'string' && tarvotId !== '') {
        if ((await tarvotIdHeld(tarvotId, uid, this.claimWaitMs)) === false) {
          await this.services.user.updateUser({ $key: uid, tarvotId: '' });
          return { taken: tarvotId };
        }
      }
      return 'moved';
    } catch (error) {
      // The rules refuse an ID another student holds: that is the ID taken, not a failed write.
      const tarvotId = answers.tarvotId;
      if (
        typeof tarvotId === 'string' &&
        tarvotId !== '' &&
        (await tarvotIdHeld(tarvotId, uid, this.claimWaitMs)) === false
      ) {
        return { taken: tarvotId };
      }
      print(error);
      toaster(setupTexts.writeFailed);
      return 'failed';
    }
  }
}
