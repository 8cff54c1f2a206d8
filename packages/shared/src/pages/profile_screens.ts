// The profile screens, loaded together: the profile page, its lists and menu, and the edit page share the user
// rows, the profile cubits and the country data, which would otherwise go to the chunk every page loads at start
// (the web bundler puts there each module two lazily loaded files share). Import this file lazily only; the posts
// under a profile load with the post screens.
export { EditProfilePage } from './profile/edit_profile_page';
export { UserProfilePage } from './profile/user_profile_page';
export type { AccountSwitch } from './profile/user_profile_page';
