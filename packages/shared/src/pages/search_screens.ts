// The screens of finding people, loaded together: the explore home with its student search and filters.
// The post searches load with the post screens, whose cards they show. Import this file lazily only.
export { AppExplorePage } from './explore/app_explore_page';
