import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { Validator } from '@yarrowby/vwidgets/form/validator';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { toaster } from '../../repository/utils/toaster';
import { pop } from '../../routes/routes';
import { auth } from '../../repository/utils/backend_handles';
import { tarvotIdHeld } from '../../services/tarvot_id_claim';
import { SettingsState } from './settings_state';

export const SettingsTexts = Object.freeze({
  invalidTel: 'Invalid phone number entered',
  telFailed: 'Failed to change phone number',
  invalidEmail: 'Invalid email entered',
  emailFailed: 'Failed to change email',
  passwordResetSent: 'Password Reset link sent.',
  passwordResetFailed: 'Failed to send the password reset link',
  tidTaken: 'This Tarvot ID is already taken',
  tidFailed: 'Failed to change Tarvot ID',
});

/** Closes the change screen a save was started from. */
export type CloseScreen = () => void;

/**
 * The settings' choices and the account's Tarvot ID, e-mail and phone number as the settings screens
 * show and edit them; also saves those three fields.
 */
export interface SettingsOptions {
  /** How long to wait for the server's reservation of a saved Tarvot ID. */
  readonly claimWaitMs?: number;
}

export class SettingsBloc extends Cubit<SettingsState> {
  constructor(
    private readonly services: ServicesInterface,
    private readonly options: SettingsOptions = {},
  ) {
    super(new SettingsState());
  }

  initializeSettings(settings: Settings, user: User): void {
    this.emit(
      this.state.copyWith({
        canMessage: settings.canMessage,
        currency: settings.currency,
        mediaQuality: settings.mediaResolution,
        tid: user.tarvotId ?? '',
        email: user.email ?? '',
        tel: user.tel ?? '',
      }),
    );
    this.followSignInAddress(user);
  }

  onTidChanged(text: string): void {
    this.emit(this.state.copyWith({ tempTid: text }));
  }

  onEmailChanged(text: string): void {
    this.emit(this.state.copyWith({ tempEmail: text }));
  }

  onTelChanged(text: string): void {
    this.emit(this.state.copyWith({ tempTel: text }));
  }

  settingsQtyChanged(index: number): void {
    this.emit(this.state.copyWith({ mediaQuality: index }));
  }

  settingsCurChanged(index: number): void {
    this.emit(this.state.copyWith({ currency: index }));
  }

  settingsMsgChanged(value: number): void {
    this.emit(this.state.copyWith({ canMessage: value }));
  }

  /**
   * Saves the typed Tarvot ID once the server says nobody holds it. Only `tarvotId` is written: the server
   * reserves it and sets `tid`, the sign-in key, which no student may write. Gives the ID when another student's
   * save of it reached the server first (the screen then stays open), otherwise null.
   */
  async onTidSaved(close: CloseScreen = pop): Promise<string | null> {
    const tid = this.state.tempTid.trim();
    const uid = this.services.user.uid;
    if (tid === '' || uid === null) return null;
    let previous = '';
    try {
      if (!(await this.services.search.checkTarvotId(tid))) {
        toaster(SettingsTexts.tidTaken);
        return null;
      }
      // The ID the profile holds now, to go back to should another student win this one.
      previous = (await this.services.user.getUserById(uid)).tarvotId ?? '';
      await this.services.user.updateUser({ $key: uid, tarvotId: tid });
    } catch (error) {
      // The rules refuse an ID that another student reserved since the check: that is the ID taken.
      if ((await tarvotIdHeld(tid, uid, this.options.claimWaitMs)) === false) {
        toaster(SettingsTexts.tidTaken);
        return tid;
      }
      console.log(error);
      toaster(SettingsTexts.tidFailed);
      return null;
    }
    if ((await tarvotIdHeld(tid, uid, this.options.claimWaitMs)) === false) {
      // Both saves passed the check; the server reserved the ID for the other student, so the profile goes back
      // to the ID it had rather than show theirs.
      await this.tidRestored(uid, previous);
      toaster(SettingsTexts.tidTaken);
      return tid;
    }
    this.emit(this.state.copyWith({ tid, tempTid: '' }));
    close();
    return null;
  }

  /** Writes the earlier ID back, or none when that one has gone to someone else meanwhile. */
  private async tidRestored(uid: string, previous: string): Promise<void> {
    try {
      await this.services.user.updateUser({ $key: uid, tarvotId: previous });
    } catch (error) {
      console.log(error);
      await this.services.user.updateUser({ $key: uid, tarvotId: '' }).catch((again: unknown) => console.log(again));
    }
  }

  async onTelSaved(close: CloseScreen = pop): Promise<void> {
    const tel = this.state.tempTel;
    if (Validator.validateNumber(tel) !== null) {
      toaster(SettingsTexts.invalidTel);
      return;
    }
    const previous = this.state.tel;
    const uid = this.services.user.uid;
    this.emit(this.state.copyWith({ tel }));
    try {
      if (uid === null) throw new Error('onTelSaved: nobody is signed in');
      await this.services.user.updateUser({ $key: uid, tel });
      this.emit(this.state.copyWith({ tempTel: '' }));
    } catch (error) {
      console.log(error);
      toaster(SettingsTexts.telFailed);
      // The stored number is still the old one.
      this.emit(this.state.copyWith({ tel: previous }));
    }
    close();
  }

  /**
   * Mails a verification link to the typed address. The row keeps the address in use, which changes
   * only when that link is opened.
   */
  async onEmailSaved(close: CloseScreen = pop): Promise<void> {
    const email = this.state.tempEmail.trim();
    if (Validator.validateEmail(email)) {
      toaster(SettingsTexts.invalidEmail);
      return;
    }
    try {
      await this.services.auth.updateEmail(email);
      this.emit(this.state.copyWith({ tempEmail: '' }));
    } catch (error) {
      console.log(error);
      toaster(SettingsTexts.emailFailed);
    }
    close();
  }

  async changePassword(): Promise<void> {
    const sent = await this.services.auth.changePassword().catch((error: unknown) => {
      console.log(error);
      return false;
    });
    toaster(sent ? SettingsTexts.passwordResetSent : SettingsTexts.passwordResetFailed);
  }

  // Once a new sign-in address is verified (through the link of `onEmailSaved`), the user record
  // follows it, so that others see the address in use.
  private followSignInAddress(user: User): void {
    const current = safeCurrentUser();
    if (current === null || current.uid !== user.$key || !current.emailVerified) return;
    if (!current.email || current.email === user.email) return;
    const email = current.email;
    this.emit(this.state.copyWith({ email }));
    this.services.user.updateUser({ $key: user.$key, email }).catch((error: unknown) => console.log(error));
  }
}

function safeCurrentUser() {
  try {
    return auth().currentUser;
  } catch {
    return null;
  }
}
