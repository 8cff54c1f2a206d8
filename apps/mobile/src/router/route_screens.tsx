// The screen of each top-level route, built with what the route's builder hands it. Every route
// shows a placeholder until its screen is built; a built screen takes its route's line here.
//
// Screens load per route: a line `XRoute: lazyScreen(() => import('...').then((m) => m.XScreen))`
// keeps the screen out of the app's first load. Only the pages a visitor can land on first (the tour
// and the sign-in path) are imported directly. Screens that share much load as one file
// (@yarrowby/shared/pages/post_screens, composer_screens): on the web, whatever two lazily loaded
// files share goes to the chunk loaded at start.

import { useEffect } from 'react';

import { routeReplace } from '@yarrowby/shared/routes/routes';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import { ForgotPasswordPage } from '../pages/auth/forgot_password_page';
import { AppLoginPage } from '../pages/auth/login_page';
import { CompleteRegistration, FollowSuggestionsPage, VerifyEmail } from '../pages/auth/lazy_auth_pages';
import { AppRegisterPage } from '../pages/auth/register_page';
import { AppProfilePage } from '../pages/main/app_profile_page';
import { AppTourPage } from '../pages/onboarding/app_tour_page';
import { shareWalletInvite } from '../pages/others/share_invite';
import { useMobileCubit } from '../mobile_cubit_provider';
import { composerRouteScreens } from './composer_routes';
import { lazyScreen } from './lazy_screen';
import { topRouteNames } from './root_router';
import type { TopRouteName } from './root_router';
import type { RouteScreenArgs } from './route_screen_args';
import { placeholderScreens } from './screen_placeholder';
import type { RouteScreen } from './screen_placeholder';
import { HomeScreen, preloadStartScreens } from './start_screens';

/** The in-app browser, loaded when first opened (also by the navigation port that main() registers). */
export const InAppBrowser = lazyScreen(() => import('../pages/others/in_app_browser').then((m) => m.InAppBrowser));

const WalletPage = lazyScreen(() => import('@yarrowby/shared/pages/settings_screens').then((m) => m.WalletPage));

// The wallet's "Give 50 & Get 50" shares the student's invitation link.
function WalletRoute() {
  const mobile = useMobileCubit();
  return <WalletPage invite={(user, anchor) => shareWalletInvite(user, () => mobile.getInviteLink(user), anchor)} />;
}

const SingleLookingForPost = lazyScreen(() =>
  import('@yarrowby/shared/pages/post_screens').then((m) => m.SingleLookingForPost),
);

function SingleLookingForPostRoute({ args }: { readonly args: RouteScreenArgs['SingleLookingForPost'] }) {
  return <SingleLookingForPost id={args.id ?? ''} />;
}

const ChatPageHandler = lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.ChatPageHandler));

// With the campus flag the handler opens the campus hub's public space instead of a chat.
function ChatRoute({ args }: { readonly args: RouteScreenArgs['ChatRouteHandler'] }) {
  return <ChatPageHandler id={args.id} uid={args.uid} msg={args.msg} campus={args.campus} />;
}

// Signing in lands on the home page's first tab: their files load while the form is being filled in.
function AppLoginRoute() {
  useEffect(() => preloadStartScreens('/'), []);
  return <AppLoginPage />;
}

function AppProfileRoute({ args }: { readonly args: RouteScreenArgs['AppProfileRoute'] }) {
  return <AppProfilePage id={args.id} />;
}

function InAppBrowserRoute({ args }: { readonly args: RouteScreenArgs['InAppBrowser'] }) {
  return <InAppBrowser link={args.link} />;
}

function CompleteRegistrationRoute({ args }: { readonly args: RouteScreenArgs['CompleteRegistration'] }) {
  return <CompleteRegistration startPage={args.startPage} />;
}

function FollowSuggestionsRoute({ args }: { readonly args: RouteScreenArgs['FollowSuggestionsRoute'] }) {
  return <FollowSuggestionsPage onNext={args.onComplete} />;
}

function VerifyEmailRoute({ args }: { readonly args: RouteScreenArgs['VerifyEmail'] }) {
  return <VerifyEmail onVerified={args.callback} />;
}

// The invitation itself is the link handling's; the visitor goes on to the home route (or its guard).
function InvitesRoute() {
  useEffect(() => {
    // After the navigator above has registered itself, which it does once its pages are mounted.
    const next = setTimeout(() => routeReplace('/').catch((error: unknown) => console.log(error)));
    return () => clearTimeout(next);
  }, []);
  return <LoadingWidget />;
}

export const routeScreens: { readonly [N in TopRouteName]: RouteScreen<N> } = {
  ...placeholderScreens(topRouteNames),
  ...composerRouteScreens,
  SettingsHomeRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/settings_screens').then((m) => m.SettingsHomePage),
  ),
  AccountSettingRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/settings_screens').then((m) => m.AccountSettingPage),
  ),
  GeneralSettingsRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/settings_screens').then((m) => m.GeneralSettingsPage),
  ),
  NotificationSettingRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/settings_screens').then((m) => m.NotificationSettingPage),
  ),
  AboutRoute: lazyScreen(() => import('@yarrowby/shared/pages/settings_screens').then((m) => m.AboutPage)),
  PolicyRoute: lazyScreen(() => import('@yarrowby/shared/pages/settings_screens').then((m) => m.PolicyPage)),
  TermsRoute: lazyScreen(() => import('@yarrowby/shared/pages/settings_screens').then((m) => m.TermsPage)),
  FAQRoute: lazyScreen(() => import('@yarrowby/shared/pages/settings_screens').then((m) => m.FAQPage)),
  WalletRoute,
  HomeRoute: HomeScreen,
  AppLoginRoute,
  // Named when the route opens, so that their modules do not run with whichever page comes first.
  get AppTourRoute() {
    return AppTourPage;
  },
  get AppRegisterRoute() {
    return AppRegisterPage;
  },
  get ForgotPasswordRoute() {
    return ForgotPasswordPage;
  },
  CompleteRegistration: CompleteRegistrationRoute,
  FollowSuggestionsRoute,
  VerifyEmail: VerifyEmailRoute,
  InAppBrowser: InAppBrowserRoute,
  InvitesRoute,
  CategoryPostList: lazyScreen(() =>
    import('@yarrowby/shared/pages/post_screens').then((m) => m.CategoryPostListScreen),
  ),
  SavedRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.SavedPage)),
  CampusFeed: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.CampusFeed)),
  LookingForRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.LookingForPage)),
  MyLookingFors: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.MyLookingFors)),
  SingleLookingForPost: SingleLookingForPostRoute,
  AddLookingForRoute: lazyScreen(() =>
    import('@yarrowby/shared/pages/composer_screens').then((m) => m.AddLookingForPage),
  ),
  ArchiveRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.ArchivePage)),
  AppHighlightsRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.AppHighlightsPage)),
  SinglePostRoute: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.SinglePostRouteScreen)),
  AppChatHome: lazyScreen(() => import('@yarrowby/shared/pages/post_screens').then((m) => m.AppChatHome)),
  ChatRouteHandler: ChatRoute,
  AppProfileRoute,
  EditProfileRoute: lazyScreen(() => import('@yarrowby/shared/pages/profile_screens').then((m) => m.EditProfilePage)),
};
