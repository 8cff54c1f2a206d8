// The screens that show feeds, posts and people, loaded together: they share the post cards, the comments,
// the looking-for cards, the user rows, the search pages and the time formats (a profile shows its student's
// posts), which would otherwise go to the chunk every page loads at start (the web bundler puts there each
// module two lazily loaded files share). Import this file lazily only.
export { AppExplorePage } from './explore/app_explore_page';
export { AppFeedsPage } from './main/feeds/app_feeds_page';
export { AppHighlightsPage } from './main/highlights_home';
export { ArchivePage } from './main/archive_page';
export { CampusFeed } from './main/campus_feed';
export { CategoryPostListScreen } from './main/category_post_list';
export { HypedPosts } from './main/hyped_posts';
export { CommentsSheet } from '../widgets/cards/comments_sheet';
export { PostCards } from '../widgets/cards/post_cards';
export { LookingForPage } from './main/looking_for_page';
export { MyLookingFors } from './main/my_looking_for';
export { SavedPage } from './main/saved_page';
export { SingleLookingForPost } from './main/single_looking_for_post';
export { SinglePostRouteScreen } from './single/single_post_page';
export { UserProfilePage } from './profile/user_profile_page';
export type { AccountSwitch } from './profile/user_profile_page';
export { openArticleSearch, openTagSearch } from './search/post_search_openers';
// The chat screens share the cards' text, pictures and rows; loading them here keeps those out of the start chunk.
export { AppChatHome, ChatPageHandler } from './chat_screens';
// The notification list and the hub conversation draw the same rows, times and comment threads.
export { AppNotificationsPage, NotificationPage } from './notifications/notification_page';
export { HubPublicSpace } from './hub/hub_public_space';
