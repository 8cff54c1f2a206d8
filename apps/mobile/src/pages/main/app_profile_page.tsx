// The page of "/:id": a student's profile, with this app's account-switch button as its title on one's own. Both
// load when first shown: the profile with the post screens, the button with its own file.
import type { AccountSwitch } from '@yarrowby/shared/pages/post_screens';

import { lazyScreen } from '../../router/lazy_screen';

const UserProfilePage = lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.UserProfilePage));
const AccountSwitchButton = lazyScreen(() =>
  import('../others/account_switch_button').then((m) => m.AccountSwitchButton),
);

const accountSwitch: AccountSwitch = (props) => <AccountSwitchButton {...props} />;

export function AppProfilePage({ id }: { readonly id: string }) {
  return <UserProfilePage id={id} accountSwitch={accountSwitch} />;
}
