// The app's one route table, in matching order. Routes marked guarded carry the router's single
// sign-in guard; the home route holds the four tab routes, which the guard of "/" covers.

import type { RouteGuard } from '@yarrowby/shared/routes/auth_guard';
import type { RouteArgsKind } from '@yarrowby/shared/pages/route_args';

interface RouteDefinition {
  readonly name: string;
  readonly path: string;
  readonly guarded: boolean;
  readonly argsKind?: RouteArgsKind;
}

export const routeDefinitions = [
  { name: 'HomeRoute', path: '/', guarded: true },
  { name: 'AppLoginRoute', path: '/login', guarded: false, argsKind: 'AppLoginRouteArgs' },
  { name: 'AppRegisterRoute', path: '/register', guarded: false, argsKind: 'AppRegisterRouteArgs' },
  { name: 'AppTourRoute', path: '/onboarding', guarded: false },
  { name: 'CompleteRegistration', path: '/setup', guarded: true, argsKind: 'CompleteRegistrationArgs' },
  { name: 'FollowSuggestionsRoute', path: '/follow-people', guarded: true, argsKind: 'FollowSuggestionsRouteArgs' },
  { name: 'AppChatHome', path: '/messages', guarded: true },
  { name: 'ChatRouteHandler', path: '/chat', guarded: true, argsKind: 'ChatRouteHandlerArgs' },
  { name: 'AppHighlightsRoute', path: '/articles', guarded: true },
  { name: 'LookingForRoute', path: '/match', guarded: true },
  { name: 'MyLookingFors', path: '/my-list', guarded: true },
  { name: 'ArchiveRoute', path: '/archives', guarded: true, argsKind: 'ArchiveRouteArgs' },
  { name: 'CampusFeed', path: '/campus-feed', guarded: true },
  { name: 'SavedRoute', path: '/saved', guarded: true },
  { name: 'EditProfileRoute', path: '/edit-profile', guarded: true },
  { name: 'VerifyEmail', path: '/verify-email', guarded: true, argsKind: 'VerifyEmailArgs' },
  { name: 'PolicyRoute', path: '/privacy-policy', guarded: false },
  { name: 'TermsRoute', path: '/terms', guarded: false },
  { name: 'ForgotPasswordRoute', path: '/forgot-password', guarded: false },
  { name: 'EditPostRoute', path: '/edit-post', guarded: true, argsKind: 'EditPostRouteArgs' },
  { name: 'AddNewRoute', path: '/add', guarded: true, argsKind: 'AddNewRouteArgs' },
  { name: 'AddProductRoute', path: '/add-product', guarded: true, argsKind: 'AddProductRouteArgs' },
  { name: 'AddDocRoute', path: '/add-document', guarded: true, argsKind: 'AddDocRouteArgs' },
  { name: 'AddPublicationsRoute', path: '/add-publication', guarded: true },
  { name: 'AddPollRoute', path: '/add-poll', guarded: true, argsKind: 'AddPollRouteArgs' },
  { name: 'SinglePostRoute', path: '/p', guarded: true, argsKind: 'SinglePostRouteArgs' },
  { name: 'SettingsHomeRoute', path: '/settings', guarded: true },
  { name: 'AccountSettingRoute', path: '/settings/account', guarded: true },
  { name: 'GeneralSettingsRoute', path: '/settings/general', guarded: true },
  { name: 'NotificationSettingRoute', path: '/settings/notifications', guarded: true },
  { name: 'CategoryPostList', path: '/topic', guarded: true, argsKind: 'CategoryPostListArgs' },
  { name: 'SingleLookingForPost', path: '/l', guarded: true, argsKind: 'SingleLookingForPostArgs' },
  // No leading "/": only a request for exactly "add-listing" opens it.
  { name: 'AddLookingForRoute', path: 'add-listing', guarded: true },
  { name: 'AboutRoute', path: '/about', guarded: false },
  { name: 'FAQRoute', path: '/help-center', guarded: false },
  { name: 'WalletRoute', path: '/wallet', guarded: true },
  { name: 'InAppBrowser', path: '/link', guarded: false, argsKind: 'InAppBrowserArgs' },
  // Where an invitation link lands on the web: the link handling records it and the page goes on to
  // "/", so the word is never taken for a Tarvot ID.
  { name: 'InvitesRoute', path: '/invites', guarded: false },
  // Last: any one-segment path that no route above takes is a Tarvot ID.
  { name: 'AppProfileRoute', path: '/:id', guarded: true, argsKind: 'AppProfileRouteArgs' },
] as const satisfies readonly RouteDefinition[];

/** The tab routes under "/", in tab order; they have no guards of their own. */
export const homeTabDefinitions = [
  { name: 'AppExploreRoute', path: 'explore', guarded: false },
  { name: 'AppFeedsRoute', path: 'feed', guarded: false },
  { name: 'NotificationRoute', path: 'notifications', guarded: false, argsKind: 'NotificationRouteArgs' },
  { name: 'AppAccountMenuRoute', path: 'account', guarded: false },
] as const satisfies readonly RouteDefinition[];

/** The tab a path opens: the one it names ("/feed"), the first for "/"; none for a path of another route. */
export function homeTabAt(path: string): (typeof homeTabDefinitions)[number] | null {
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments.length > 1) return null;
  if (segments.length === 0) return homeTabDefinitions[0];
  return homeTabDefinitions.find((definition) => definition.path === segments[0]) ?? null;
}

export type TopRouteName = (typeof routeDefinitions)[number]['name'];
export type TabRouteName = (typeof homeTabDefinitions)[number]['name'];
export type RouteName = TopRouteName | TabRouteName;

export interface RouteEntry {
  readonly name: RouteName;
  readonly path: string;
  readonly guards: readonly RouteGuard[];
  readonly children: readonly RouteEntry[];
  readonly argsKind?: RouteArgsKind;
}

export const homeRouteName = 'HomeRoute' satisfies TopRouteName;

export const topRouteNames: readonly TopRouteName[] = routeDefinitions.map((definition) => definition.name);
export const tabRouteNames: readonly TabRouteName[] = homeTabDefinitions.map((definition) => definition.name);

export class RootRouter {
  /** The top-level routes in matching order; the first holds the tab routes. */
  readonly routes: readonly RouteEntry[];

  constructor(readonly guard: RouteGuard) {
    const tabs = homeTabDefinitions.map((definition) => routeEntry(definition, [], []));
    this.routes = routeDefinitions.map((definition) =>
      routeEntry(definition, definition.guarded ? [guard] : [], definition.name === homeRouteName ? tabs : []),
    );
  }
}

function routeEntry(
  definition: RouteDefinition & { readonly name: RouteName },
  guards: readonly RouteGuard[],
  children: readonly RouteEntry[],
): RouteEntry {
  const { name, path, argsKind } = definition;
  return argsKind ? { name, path, guards, children, argsKind } : { name, path, guards, children };
}
