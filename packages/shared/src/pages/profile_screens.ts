// The edit page of the profile, loaded on its own with the country data it asks for; the profile page itself shows
// posts and loads with the post screens. Import this file lazily only.
export { EditProfilePage } from './profile/edit_profile_page';
