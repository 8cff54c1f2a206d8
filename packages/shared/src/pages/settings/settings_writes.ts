// The settings screens write only the fields a control changed: the user record carries counters and
// lists that the server keeps, and a whole-record write from a stale copy would undo them.
import { Document } from '../../repository/document/document';
import type { SettingsFields } from '../../repository/models/settings.model';
import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { service } from '../../services/services';
import { uiid } from '../../repository/utils/backend_handles';

/** The notification kinds the master switch turns on and off together. */
export const notificationKinds = [
  'enableSound',
  'rates',
  'messages',
  'comments',
  'mentions',
  'reposts',
  'newFollow',
  'indicateInterest',
  'updates',
] as const satisfies readonly (keyof SettingsFields)[];

/** Sets the fields on the record on show and writes just those to settings/<uid>, in one update. */
export function saveSettingsFields(settings: Settings, fields: Partial<SettingsFields>): Promise<void> {
  Object.assign(settings, fields);
  const uid = uiid();
  if (uid === null) return Promise.reject(new Error('saveSettingsFields: nobody is signed in'));
  return new Document(`settings/${uid}`).updateData(fields);
}

/** The master switch: every notification kind to `on`, in one write. */
export function saveAllNotifications(settings: Settings, on: boolean): Promise<void> {
  return saveSettingsFields(settings, Object.fromEntries(notificationKinds.map((kind) => [kind, on])));
}

export type UserSwitchField = 'showInNearby' | 'darkSkinAvatar';

/** Sets one switch of the user record on show and writes only that field. */
export function saveUserField(user: User, field: UserSwitchField, value: boolean): Promise<void> {
  user[field] = value;
  return service.user.updateUser({ $key: user.$key, [field]: value });
}

/** A save that nobody waits for; its failure is printed, and the stored record shows again when it next arrives. */
export function unawaited(save: Promise<void>): void {
  save.catch((error: unknown) => console.log(error));
}
