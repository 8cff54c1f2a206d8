// The page of "/:id": a student's profile, with the account-switch button of this app as its title on one's own.
// The edit page is reached through this file too, so that the profile screens load as one file.
import { UserProfilePage } from '@yarrowby/shared/pages/profile_screens';
import type { AccountSwitch } from '@yarrowby/shared/pages/profile_screens';

import { AccountSwitchButton } from '../others/account_switch_button';

export { EditProfilePage } from '@yarrowby/shared/pages/profile_screens';

const accountSwitch: AccountSwitch = ({ title, onSwitching, onSwitched }) => (
  <AccountSwitchButton title={title} onSwitching={onSwitching} onSwitched={onSwitched} />
);

export function AppProfilePage({ id }: { readonly id: string }) {
  return <UserProfilePage id={id} accountSwitch={accountSwitch} />;
}
