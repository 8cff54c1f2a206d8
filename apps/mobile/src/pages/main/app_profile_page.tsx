// The page of "/:id": a student's profile, with this app's account-switch button as its title on one's own. Both
// load when first shown: the profile with the post screens, the button with the account tab that holds it too.
import type { AccountSwitch } from '@yarrowby/shared/pages/post_screens';

import { lazyScreen } from '../../router/lazy_screen';

const UserProfilePage = lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.UserProfilePage));
const AccountSwitchButton = lazyScreen(() => import('../others/app_account_menu').then((m) => m.AccountSwitchButton));

const accountSwitch: AccountSwitch = (props) => <AccountSwitchButton {...props} />;

export function AppProfilePage({ id }: { readonly id: string }) {
  return <UserProfilePage id={id} accountSwitch={accountSwitch} />;
}
