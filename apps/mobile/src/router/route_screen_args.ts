// What each route's builder hands its screen: the record the request carried, or one made from
// the request's parameters with the table's defaults. Ids from a request pass only as single id
// segments, and the in-app browser takes only addresses that the request's origin may open.

import { browserLink } from '@yarrowby/shared/routes/browser_link';
import { linkId } from '@yarrowby/shared/routes/id_segment';
import {
  AddDocRouteArgs,
  AddNewRouteArgs,
  AddPollRouteArgs,
  AddProductRouteArgs,
  AppLoginRouteArgs,
  AppProfileRouteArgs,
  AppRegisterRouteArgs,
  ArchiveRouteArgs,
  CategoryPostListArgs,
  ChatRouteHandlerArgs,
  CompleteRegistrationArgs,
  EditPostRouteArgs,
  FollowSuggestionsRouteArgs,
  InAppBrowserArgs,
  NotificationRouteArgs,
  SingleLookingForPostArgs,
  SinglePostRouteArgs,
  VerifyEmailArgs,
} from '@yarrowby/shared/pages/route_args';
import type { AddPublicationsProps, RouteArgs } from '@yarrowby/shared/pages/route_args';
import type { RouteOrigin } from '@yarrowby/shared/routes/route_navigator';
import { routeReplace } from '@yarrowby/shared/routes/routes';

import type { RouteEntry, RouteName } from './root_router';
import type { RouteMatch } from './route_match';

export interface RouteScreenArgs {
  HomeRoute: undefined;
  AppLoginRoute: AppLoginRouteArgs;
  AppRegisterRoute: AppRegisterRouteArgs;
  AppTourRoute: undefined;
  CompleteRegistration: CompleteRegistrationArgs;
  FollowSuggestionsRoute: FollowSuggestionsRouteArgs;
  AppChatHome: undefined;
  ChatRouteHandler: ChatRouteHandlerArgs;
  AppHighlightsRoute: undefined;
  LookingForRoute: undefined;
  MyLookingFors: undefined;
  ArchiveRoute: ArchiveRouteArgs;
  CampusFeed: undefined;
  SavedRoute: undefined;
  EditProfileRoute: undefined;
  VerifyEmail: VerifyEmailArgs;
  PolicyRoute: undefined;
  TermsRoute: undefined;
  ForgotPasswordRoute: undefined;
  EditPostRoute: EditPostRouteArgs;
  AddNewRoute: AddNewRouteArgs;
  AddProductRoute: AddProductRouteArgs;
  AddDocRoute: AddDocRouteArgs;
  AddPublicationsRoute: AddPublicationsProps;
  AddPollRoute: AddPollRouteArgs;
  SinglePostRoute: SinglePostRouteArgs;
  SettingsHomeRoute: undefined;
  AccountSettingRoute: undefined;
  GeneralSettingsRoute: undefined;
  NotificationSettingRoute: undefined;
  CategoryPostList: CategoryPostListArgs;
  SingleLookingForPost: SingleLookingForPostArgs;
  AddLookingForRoute: undefined;
  AboutRoute: undefined;
  FAQRoute: undefined;
  WalletRoute: undefined;
  InAppBrowser: InAppBrowserArgs;
  InvitesRoute: undefined;
  AppProfileRoute: AppProfileRouteArgs;
  AppExploreRoute: undefined;
  AppFeedsRoute: undefined;
  NotificationRoute: NotificationRouteArgs;
  AppAccountMenuRoute: undefined;
}

export type ScreenArgs = RouteScreenArgs[RouteName];

export interface BuildContext {
  readonly origin: RouteOrigin;
  /** The host of the app's own web site, when the build has one. */
  readonly siteHost?: string;
}

type Builder<N extends RouteName> = (match: RouteMatch, context: BuildContext) => RouteScreenArgs[N];

const nothing = (): undefined => undefined;

const builders: { readonly [N in RouteName]: Builder<N> } = {
  HomeRoute: nothing,
  // The flag is never taken from a request.
  AppLoginRoute: () => AppLoginRouteArgs(),
  AppRegisterRoute: () => AppRegisterRouteArgs(),
  AppTourRoute: nothing,
  CompleteRegistration: () => CompleteRegistrationArgs(),
  FollowSuggestionsRoute: () => FollowSuggestionsRouteArgs(),
  AppChatHome: nothing,
  ChatRouteHandler: ({ request: { query } }) =>
    ChatRouteHandlerArgs({ id: linkId(query.id), msg: query.msg, uid: linkId(query.uid), campus: query.campus }),
  AppHighlightsRoute: nothing,
  LookingForRoute: nothing,
  MyLookingFors: nothing,
  ArchiveRoute: () => ArchiveRouteArgs(),
  CampusFeed: nothing,
  SavedRoute: nothing,
  EditProfileRoute: nothing,
  // A path cannot carry the screen's callback; once verified, the home gate decides what comes next.
  VerifyEmail: () => VerifyEmailArgs({ callback: () => void routeReplace('/') }),
  PolicyRoute: nothing,
  TermsRoute: nothing,
  ForgotPasswordRoute: nothing,
  EditPostRoute: ({ request: { query } }) => EditPostRouteArgs({ id: linkId(query.id) }),
  AddNewRoute: () => AddNewRouteArgs(),
  AddProductRoute: () => AddProductRouteArgs(),
  AddDocRoute: () => AddDocRouteArgs(),
  AddPublicationsRoute: () => ({ isEdit: false, showLeading: false }),
  AddPollRoute: () => AddPollRouteArgs(),
  SinglePostRoute: ({ request: { query } }) => SinglePostRouteArgs({ id: linkId(query.id) }),
  SettingsHomeRoute: nothing,
  AccountSettingRoute: nothing,
  GeneralSettingsRoute: nothing,
  NotificationSettingRoute: nothing,
  CategoryPostList: ({ request: { query } }) => CategoryPostListArgs({ topic: query.q }),
  SingleLookingForPost: ({ request: { query } }) => SingleLookingForPostArgs({ id: linkId(query.id) }),
  AddLookingForRoute: nothing,
  AboutRoute: nothing,
  FAQRoute: nothing,
  WalletRoute: nothing,
  InAppBrowser: ({ request: { query } }, { origin, siteHost }) =>
    InAppBrowserArgs({ link: browserLink(query.l, origin, siteHost) }),
  InvitesRoute: nothing,
  AppProfileRoute: ({ pathParams }) => AppProfileRouteArgs({ id: pathParams.id }),
  AppExploreRoute: nothing,
  AppFeedsRoute: nothing,
  NotificationRoute: () => NotificationRouteArgs(),
  AppAccountMenuRoute: nothing,
};

/** A record that a route-object request carried for a route of another record type. */
export class RouteArgsError extends Error {
  constructor(route: RouteEntry, args: RouteArgs) {
    super(`${route.name} takes ${route.argsKind ?? 'no argument record'}, not ${args.kind}`);
    this.name = 'RouteArgsError';
  }
}

/** The arguments for the screen of the matched route, from the request's record or its parameters. */
export function routeScreenArgs(match: RouteMatch, context: BuildContext, carried?: RouteArgs): ScreenArgs {
  if (carried) return carriedArgs(match.route, carried);
  return (builders[match.route.name] as Builder<RouteName>)(match, context);
}

function carriedArgs(route: RouteEntry, carried: RouteArgs): ScreenArgs {
  if (route.argsKind !== carried.kind) throw new RouteArgsError(route, carried);
  // Code of the app may open any web address, but only a web address.
  if (carried.kind === 'InAppBrowserArgs')
    return InAppBrowserArgs({ link: browserLink(carried.link, 'app', undefined) });
  return carried;
}
