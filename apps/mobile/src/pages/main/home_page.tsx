// The page of "/": the gate decides what a signed-in student sees, and the page opens the routes that
// code without a screen asks for.

import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@yarrowby/platform';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import type { AuthUser } from '@yarrowby/platform/auth/auth_facility';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { CurrentRouteProvider } from '@yarrowby/shared/blocs/nav_bloc/current_route_provider';
import { NavBloc } from '@yarrowby/shared/blocs/nav_bloc/nav_bloc';
import { LinkRouteState, LoadingRouteState } from '@yarrowby/shared/blocs/nav_bloc/nav_state';
import { HomeCubit } from '@yarrowby/shared/cubits/home/home.cubit';
import { RemoteConfigCubit } from '@yarrowby/shared/cubits/remote_config.cubit';
import { useCurrentUser, useCurrentUserFailure } from '@yarrowby/shared/repository/utils/app_providers';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { takePendingLink } from '@yarrowby/shared/routes/pending_link';
import { routeNamed } from '@yarrowby/shared/routes/routes';
import { auth } from '@yarrowby/shared/repository/utils/backend_handles';
import { service } from '@yarrowby/shared/services/services';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import { useMobileCubit } from '../../mobile_cubit_provider';
import { useTopLinkOpener } from '../../router/link_opener';
import { CompleteRegistration, FollowSuggestionsPage, VerifyEmail } from '../auth/lazy_auth_pages';
import { UpdateApp } from '../onboarding/update_app';
import { AppProfilePage } from './app_profile_page';
import { BottomNavigation } from './bottom_navigation';
import { homeGateView, sameGateView } from './home_gate';
import { SharedImageComposer } from './shared_image_composer';
import type { HomeGateInputs, HomeGateView } from './home_gate';

const print = (error: unknown) => console.log(error);

type Account = HomeGateInputs['account'];

const accountOf = (user: AuthUser | null): Account =>
  user ? { email: user.email, emailVerified: user.emailVerified } : null;

const sameAccount = (a: Account, b: Account) =>
  a === b || (!!a && !!b && a.email === b.email && a.emailVerified === b.emailVerified);

function useAccount(): Account {
  // A restored session is known before the page's first drawing, which then opens the tabs at once instead of
  // drawing the loading screen and the tabs a frame later. Signed out, the stream tells (the session may still be
  // restoring).
  const [account, setAccount] = useState<Account>(() => accountOf(auth().currentUser) ?? undefined);
  useEffect(() => {
    // Token changes include a reload, which is how a verified address shows.
    const subscription = auth().idTokenChanges.subscribe({
      next: (user) => {
        const next = accountOf(user);
        setAccount((shown) => (sameAccount(shown, next) ? shown : next));
      },
      error: print,
    });
    return () => subscription.unsubscribe();
  }, []);
  return account;
}

function Busy({ testID }: { readonly testID?: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.center, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <LoadingWidget />
    </View>
  );
}

function Failed({ retry }: { readonly retry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.center, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text style={[styles.message, { color: theme.textTheme.bodyText2.color }]}>
        Your profile could not be loaded.
      </Text>
      <Pressable accessibilityRole="button" onPress={retry} style={styles.action}>
        <Text style={{ color: theme.accentColor, fontWeight: '600' }}>Retry</Text>
      </Pressable>
    </View>
  );
}

interface GateScreenProps {
  readonly view: HomeGateView;
  retry(): void;
  suggestionsDone(): void;
}

/**
 * The screen the gate shows. The page draws again for every change it follows (the student's record, the
 * update check, the route memory); the screen, and the tabs under it, only when the view changes.
 */
const GateScreen = memo(
  function GateScreen({ view, retry, suggestionsDone }: GateScreenProps) {
    switch (view.kind) {
      case 'navigating':
      case 'accountLoading':
      case 'userLoading':
        return <Busy testID="home_loading" />;
      case 'userFailed':
        return <Failed retry={retry} />;
      case 'update':
        return <UpdateApp />;
      case 'inviter':
        return <AppProfilePage id={view.tarvotId} />;
      case 'verifyEmail':
        // The gate follows the account's token changes, which the reload brings; nothing else to do.
        return <VerifyEmail onVerified={() => undefined} />;
      case 'completeRegistration':
        return <CompleteRegistration startPage={view.step} />;
      case 'followSuggestions':
        return <FollowSuggestionsPage onNext={suggestionsDone} />;
      case 'composer':
        return <SharedImageComposer imagePath={view.imagePath} />;
      case 'tabs':
        return <BottomNavigation />;
    }
  },
  (before, after) =>
    sameGateView(before.view, after.view) &&
    before.retry === after.retry &&
    before.suggestionsDone === after.suggestionsDone,
);

export function HomePage() {
  const navBloc = NavBloc.instance;
  const navState = useBlocState(navBloc);
  const routeMemory = useBloc(CurrentRouteProvider);
  const memory = useBlocState(CurrentRouteProvider);
  const home = useBloc(HomeCubit);
  const scope = useContext(BlocScopeContext);
  const mobile = useMobileCubit();
  const user = useCurrentUser();
  const { failed: userFailed, retry } = useCurrentUserFailure();
  const account = useAccount();
  const [suggestionsDone, setSuggestionsDone] = useState(false);
  const [shouldUpdate, setShouldUpdate] = useState<boolean | null>(null);
  // Kept the same across the page's drawings, so that the screen under the gate is not drawn again with them.
  const retried = useRef(retry);
  retried.current = retry;
  const retryLatest = useCallback(() => retried.current(), []);
  const endSuggestions = useCallback(() => setSuggestionsDone(true), []);

  useEffect(() => {
    mobile.init(routeMemory);
  }, [mobile, routeMemory]);

  // The start-up step runs once for each account that reaches the home page, from the page's first drawing on: the
  // feed's first read (and its debounce) does not wait for the record, which the tabs wait for. An app that opens
  // at the home has had it from the root already; asking again is the same step. Read at each drawing; a token
  // change (`account`) draws the page again.
  const uid = user?.$key ?? null;
  const signedIn = auth().currentUser?.uid ?? null;
  useEffect(() => {
    if (signedIn !== null) home.init(scope);
  }, [home, scope, signedIn]);

  // Asked again whenever what the page shows may change; a failed check counts as no update.
  useEffect(() => {
    let current = true;
    service.prefs
      .shouldUpdate()
      .then((answer) => current && setShouldUpdate(answer))
      .catch(() => current && setShouldUpdate(null));
    return () => {
      current = false;
    };
  }, [uid, navState]);

  const onTop = useTopLinkOpener();
  useBlocListener(navBloc, (state) => {
    if (state instanceof LinkRouteState && onTop()) {
      routeNamed(state.routePath, state.params, { origin: 'link' }).catch(print);
    }
  });

  // An invitation is recorded once, and its inviter's profile opened once.
  const recording = useRef(new Set<string>());
  useEffect(() => {
    const { inviteId, invitetID } = memory;
    if (invitetID === '' || uid === null || recording.current.has(inviteId) || !onTop()) return;
    recording.current.add(inviteId);
    // The inviter's profile opens even when the record could not be written.
    routeMemory
      .updateInviteId()
      .catch(print)
      .then(() => routeNamed(`/${invitetID}`))
      .catch(print);
  }, [memory, routeMemory, uid, onTop]);

  const exemptedEmails = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit).exemptedEmails : [];
  const view = homeGateView({
    navigating: navState instanceof LoadingRouteState,
    shouldUpdate,
    invitetID: memory.invitetID,
    user,
    userFailed,
    account,
    exemptedEmails,
    suggestionsDone,
    imagePath: memory.imagePath,
  });
  // Once shown, the suggestions stay until "Next": following the first student must not close them.
  const suggesting = useRef(false);
  if (view.kind === 'followSuggestions') suggesting.current = true;
  const shown: HomeGateView =
    suggesting.current && !suggestionsDone && view.kind === 'tabs' ? { kind: 'followSuggestions' } : view;

  // A link opened while signed out waits for the tabs: sign-in, verification and set-up come first.
  const opensTabs = shown.kind === 'tabs';
  useEffect(() => {
    if (!opensTabs) return;
    const link = takePendingLink();
    if (link) routeNamed(link, undefined, { origin: 'link' }).catch(print);
  }, [opensTabs]);
  return <GateScreen view={shown} retry={retryLatest} suggestionsDone={endSuggestions} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
});
