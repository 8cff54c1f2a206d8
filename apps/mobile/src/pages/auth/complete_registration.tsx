// The set-up of a new profile: the kind of account, a Tarvot ID (or a display name), a campus and a
// gender, one page each. Every answer is written before the next page shows.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { RegisterBloc } from '@yarrowby/shared/blocs/register_bloc/register_bloc';
import { RegisterStateSuccess } from '@yarrowby/shared/blocs/register_bloc/register_state';
import { setupTexts, SetupPageCubit } from '@yarrowby/shared/cubits/setup/setup.cubit';
import type { AccountType, SetupAnswers, StepOutcome } from '@yarrowby/shared/cubits/setup/setup.cubit';
import type { SetupPager } from '@yarrowby/shared/cubits/setup/setup.state';
import { TarvotIdCubit } from '@yarrowby/shared/cubits/tarvot_id/tarvot_id.cubit';
import type { User } from '@yarrowby/shared/repository/models/user.model';
import { logWithoutWaiting } from '@yarrowby/shared/repository/utils/analytics_port';
import { useCurrentUser } from '@yarrowby/shared/repository/utils/app_providers';
import { withOpacity } from '@yarrowby/shared/repository/utils/colors';
import { accentColor } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';
import { routeNamed } from '@yarrowby/shared/routes/routes';
import { auth } from '@yarrowby/shared/repository/utils/backend_handles';
import { TidField } from '@yarrowby/shared/widgets/auth/tid_field';
import { CircularBorder } from '@yarrowby/shared/widgets/components/decorations';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { VStreamDropListItem, VStreamTextFieldItem } from '@yarrowby/vwidgets/form/fields';
import { LoadingTemplate, LoadingWidget } from '@yarrowby/vwidgets/image/loading';

/**
 * Ends the promise chains that handlers start without awaiting, so a failure is printed to the
 * console and not left as an unhandled rejection.
 */
const print = (error: unknown) => console.log(error);
const logEvent = (name: string, parameters: Record<string, unknown>) =>
  logWithoutWaiting((analytics) => analytics.performActionEvent(name, { parameters }));

/**
 * With three entries this stays under the six at which StepPage makes a drop list searchable.
 */
export const genders = ['Male', 'Female', 'Other'];

/** The pager: one page at a time, moved only by the flow (no swiping). */
function usePager(startPage: number): [number, SetupPager] {
  const [page, setPage] = useState(startPage);
  // The same number is held twice: the state redraws the screen, while the ref can be read at once
  // by code that runs before the next render or holds on to an old closure.
  const current = useRef(startPage);
  // Built once per opening, because the effect in SetupFlow hands this object to the cubit a
  // single time. The getter goes through the ref, so that one object still reports the current
  // page.
  const pager = useMemo<SetupPager>(
    () => ({
      get page() {
        return current.current;
      },
      async animateToPage(next: number) {
        // Keeps every move within pages 0 to 3: a request for 4 stays on 3, and one for -1 stays
        // on 0. The ref is written synchronously, so pager.page is already the new page when the
        // call returns.
        current.current = Math.max(0, Math.min(3, next));
        setPage(current.current);
      },
    }),
    [],
  );
  return [page, pager];
}

/**
 * Waits for a user before mounting SetupFlow, whose hooks and opening effect can then rely on one.
 * If the user becomes null later, SetupFlow unmounts and its page and ID cubit are dropped with
 * it.
 */
export function CompleteRegistration({ startPage = 0 }: { readonly startPage?: number }) {
  const user = useCurrentUser();
  if (user === null) return <LoadingWidget />;
  return <SetupFlow user={user} startPage={startPage} />;
}

function SetupFlow({ user, startPage }: { readonly user: User; readonly startPage: number }) {
  const theme = useTheme();
  const cubit = useBloc(SetupPageCubit);
  const state = useBlocState(SetupPageCubit);
  const [page, pager] = usePager(startPage);
  // The initializer form creates one cubit for the life of the screen; a plain call in the body
  // would make a new one on every render and lose what the field has reported to it.
  const [tidCubit] = useState(() => new TarvotIdCubit());

  // An ID lost to another student's registration is shown on the field it is asked for again in.
  const register = useBlocState(RegisterBloc);
  // The lost ID only matters while the user has none: as soon as user.tarvotId is set, this is
  // null again even if the register state still carries the old one.
  const lost = register instanceof RegisterStateSuccess && !user.tarvotId ? register.lostTarvotId : null;
  useEffect(() => {
    // Runs with the values of the first render only, so the user, pager and lost ID passed on here
    // are those of the moment the screen opened.
    if (lost) tidCubit.takenMeanwhile(lost);
    cubit.initiateSetup(user, pager);
    logEvent('setup_begin', { id: auth().currentUser?.uid ?? null });
    // This component created the ID cubit, so it closes it too; the SetupPageCubit comes from
    // useBloc and is left alone.
    return () => void tidCubit.close();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An object as the result carries the ID that turned out to be taken, which goes to the field's
  // cubit. The other outcomes need nothing from the screen.
  const outcome = (result: StepOutcome) => {
    if (typeof result === 'object') tidCubit.takenMeanwhile(result.taken);
  };
  // Each step passes an object with a single key, so checking the first value checks the whole
  // answer: { campus: null } shows the toast and stops, { campus: 'North' } goes on. An object
  // with two answers would have only its first one checked.
  const onNext = (answers: SetupAnswers) => {
    const first = Object.values(answers)[0];
    if (first === null || first === undefined || first === '') {
      toaster(setupTexts.fillInTheField);
      return;
    }
    // The screen does not turn the page itself: the cubit receives the pager along with the answer
    // and decides on the move.
    void cubit.onContinue(pager, answers).then(outcome).catch(print);
  };
  // A tapped step number is also a page number, so tapping 2 opens page 2 and marks step 2 as
  // current. The back arrow passes nothing and goes one page back, from page 1 to the account
  // choice on page 0.
  const onBack = (to?: number) => {
    void pager.animateToPage(to ?? pager.page - 1);
    cubit.updateStep(to ?? 0);
  };
  const business = !user.role.subscriber;
  const onSkip = () => {
    // Gender is the last page, so skipping it leaves the set-up for the follow suggestions route.
    if (pager.page >= 3) {
      routeNamed('/follow-people').catch(print);
      logEvent('skip_complete_reg', { step: String(pager.page) });
      return;
    }
    // The step has to be set before the pager moves, since animateToPage changes pager.page
    // synchronously. From page 2 this sets step 3 and then opens page 3; in the reverse order the
    // step would become 4.
    cubit.updateStep(Math.floor(pager.page) + 1);
    void pager.animateToPage(pager.page + 1);
  };
  // The last page's counterpart of onNext, with its own message for an empty answer and no pager,
  // as there is no further page to open.
  const complete = (answers: SetupAnswers) => {
    const gender = answers.gender;
    if (gender === null || gender === undefined || gender === '') {
      toaster(setupTexts.selectGender);
      return;
    }
    // The second argument is true when the screen was opened at the campus or gender page
    // (startPage 2 or 3), and false for 0 or 1.
    void cubit.onComplete(answers, startPage > 1).catch(print);
  };

  // A tarvotId equal to the user's own $key counts as not chosen yet. Page 1 then asks for an ID;
  // a user with any other ID is asked for a display name there.
  const needsTid = !user.tarvotId || user.tarvotId === user.$key;
  let content;
  if (page === 0) content = <AccountTypePage onNext={(type: AccountType) => onNext({ account: type })} />;
  else if (page === 1)
    content = needsTid ? (
      <StepPage
        stepKey="tarvotId"
        label=""
        hint=""
        value={state.tarvotId}
        onBack={onBack}
        onNext={onNext}
        input={
          <TidField
            cubit={tidCubit}
            onChanged={(id) => cubit.updateTid(id)}
            initialText={state.tarvotId || lost || undefined}
          />
        }
      />
    ) : (
      <StepPage
        stepKey="displayName"
        label="Display Name"
        hint="This will appear on your posts and profile"
        value={state.displayName}
        onBack={onBack}
        onNext={onNext}
      />
    );
  else if (page === 2)
    content = (
      <StepPage
        stepKey="campus"
        label="Campus"
        hint="This helps you explore your campus better"
        value={state.campus}
        options={state.campusOptions}
        onBack={onBack}
        onNext={onNext}
        onSkip={business ? onSkip : undefined}
      />
    );
  else
    content = (
      <StepPage
        stepKey="gender"
        label="Gender"
        hint="We will use this to improve your visiblity on YB"
        value={state.gender}
        options={genders}
        onBack={onBack}
        onNext={complete}
        onSkip={business ? onSkip : undefined}
      />
    );
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <LoadingTemplate loading={state.loading} child={content} />
    </View>
  );
}

/**
 * Has no selection to keep: the button under each kind submits that kind straight away, so this
 * page needs neither a stored value nor a "Continue" of its own.
 */
function AccountTypePage({ onNext }: { readonly onNext: (type: AccountType) => void }) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.centred}>
      <Text accessibilityRole="header" style={[styles.typeHeading, { color: theme.textTheme.bodyText2.color }]}>
        Tailor your Tarvot Experience
      </Text>
      <AccountTypeItem
        title="Personal account"
        subtitle="Made exacly how students want it"
        icon="school"
        onPress={() => onNext('personal')}
      />
      <View style={{ height: 40 }} />
      <AccountTypeItem
        title="Business account"
        subtitle="Suitable for brands, public figures and organizations"
        icon="storefront"
        onPress={() => onNext('business')}
      />
    </ScrollView>
  );
}

/**
 * The button's keyName is taken from the first word of the title: "Business account" gives
 * account_business. Rewording a title can therefore change the key, and two titles with the same
 * first word would share one.
 */
function AccountTypeItem(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly onPress: () => void;
}) {
  const theme = useTheme();
  const text = theme.textTheme.bodyText2.color;
  return (
    <View style={styles.typeItem}>
      <View style={[styles.typeIcon, { backgroundColor: withOpacity(accentColor(theme), 0.1) }]}>
        <MaterialIcons name={props.icon} size={48} color={accentColor(theme)} />
      </View>
      <Text style={[styles.typeTitle, { color: text }]}>{props.title}</Text>
      <Text style={[styles.typeSubtitle, { color: text }]}>{props.subtitle}</Text>
      <VFlatButton
        text="Continue"
        keyName={`account_${props.title.split(' ')[0].toLowerCase()}`}
        showBackground
        textColor="#ffffff"
        width={230}
        onPressed={props.onPress}
      />
    </View>
  );
}

interface StepPageProps {
  /**
   * Names the answer in three places: the value updated in the cubit, the key of the object given
   * to onNext, and the page in the logged events. It has to be a key that SetupAnswers knows.
   */
  readonly stepKey: string;
  readonly label: string;
  readonly hint: string;
  readonly value: string | null;
  readonly options?: readonly string[];
  /**
   * Takes precedence over options. With neither of them the step falls back to a plain text field.
   */
  readonly input?: React.ReactNode;
  /**
   * Called with a number by the step badges and without one by the back arrow.
   */
  readonly onBack: (page?: number) => void;
  readonly onNext: (answers: SetupAnswers) => void;
  /**
   * Its presence alone decides whether "Not now" is drawn.
   */
  readonly onSkip?: () => void;
}

/** One step: the heading, the step numbers, the input, "Continue" and, for business accounts, "Not now". */
function StepPage(props: StepPageProps) {
  const theme = useTheme();
  const cubit = useBloc(SetupPageCubit);
  const state = useBlocState(SetupPageCubit);
  const text = theme.textTheme.bodyText2.color;
  let input = props.input;
  if (!input && props.options) {
    input = (
      <VStreamDropListItem
        items={props.options}
        label={props.label}
        hint={props.hint}
        value={props.value}
        searcheable={props.options.length >= 6}
        voidCallback={(choice) => cubit.updateValueFromStep(props.stepKey, choice)}
      />
    );
  } else if (!input) {
    // An unanswered step has a null value, which the text field gets as an empty string.
    input = (
      <VStreamTextFieldItem
        value={props.value ?? ''}
        label={props.label}
        hint={props.hint}
        onChanged={(changed) => cubit.updateValueFromStep(props.stepKey, changed)}
      />
    );
  }
  // A badge is done once its answer is non-empty, and can be tapped when it is done or already
  // reached. At step 1 with a display name and no campus, badge 1 is done and opens, while 2 and 3
  // ignore taps. The account choice on page 0 has no badge.
  const steps: [string, string | null][] = [
    ['1', state.displayName],
    ['2', state.campus],
    ['3', state.gender],
  ];
  return (
    <ScrollView contentContainerStyle={styles.stepScroll} keyboardShouldPersistTaps="handled">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => props.onBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={text} />
        </Pressable>
      </View>
      <View style={styles.stepColumn}>
        <Text accessibilityRole="header" style={[styles.stepHeading, { color: text }]}>
          Help students find you
        </Text>
        <View style={styles.steps}>
          {steps.map(([number, answer]) => (
            <AnimatingStep
              key={number}
              number={number}
              done={!!answer}
              current={state.step === Number(number)}
              enabled={!!answer || state.step >= Number(number)}
              onTap={() => props.onBack(Number(number))}
            />
          ))}
        </View>
        <View style={styles.input}>{input}</View>
        <View style={styles.actions}>
          <VFlatButton
            text="Continue"
            keyName="setup_continue"
            showBackground
            textColor="#ffffff"
            width={200}
            onPressed={() => {
              // Sends the value as last rendered from the cubit's state, even when it is empty;
              // the check is left to the handler the flow passed in.
              props.onNext({ [props.stepKey]: props.value });
              // Runs after onNext returns, so the press is logged also when the answer was refused
              // as empty.
              logEvent('setup_continue', { page: props.stepKey });
            }}
          />
          {props.onSkip ? (
            <VFlatButton
              text="Not now"
              width={200}
              onPressed={() => {
                props.onSkip?.();
                logEvent('skip_complete_reg', { page: props.stepKey });
              }}
            />
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * A step that is not enabled still looks and reads as a button, and its press does nothing. The
 * label changes from "Step 1" to "Step 1, done" with the answer, and the registration test finds
 * the badges by these labels.
 */
function AnimatingStep(props: {
  readonly number: string;
  readonly done: boolean;
  readonly current: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  const theme = useTheme();
  // Applies to the number of an unanswered step: accent when current, grey otherwise. A done step
  // draws its number in white to stand out on the disc.
  const color = props.current ? accentColor(theme) : '#9e9e9e';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Step ${props.number}${props.done ? ', done' : ''}`}
      onPress={() => props.enabled && props.onTap()}
      style={styles.stepCircle}
    >
      {/* The dashed ring, or the disc of a step done. */}
      <View style={StyleSheet.absoluteFill}>
        <CircularBorder active={props.current} selected={props.done} />
      </View>
      <Text style={{ fontSize: 17, color: props.done ? '#ffffff' : color }}>{props.number}</Text>
    </Pressable>
  );
}

/**
 * The ring is laid over stepCircle with absoluteFill, so its 40 by 40 size also sets the size of
 * the badge's drawing. The radius of typeIcon is half its side, which makes it round; change the
 * two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  typeHeading: { fontSize: 21, textAlign: 'center', marginBottom: 32 },
  typeItem: { alignItems: 'center', maxWidth: 360 },
  typeIcon: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  typeTitle: { fontSize: 18, fontWeight: '600', marginTop: 12 },
  typeSubtitle: { fontSize: 14, textAlign: 'center', marginVertical: 8 },
  stepScroll: { flexGrow: 1, alignItems: 'center' },
  topBar: { alignSelf: 'stretch', height: 56, justifyContent: 'center', paddingHorizontal: 4 },
  back: { padding: 12, alignSelf: 'flex-start' },
  stepColumn: { width: '100%', maxWidth: 500, paddingHorizontal: 24, alignItems: 'center' },
  stepHeading: { fontSize: 21, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  steps: { flexDirection: 'row', justifyContent: 'center', marginVertical: 24 },
  stepCircle: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
  },
  input: { alignSelf: 'stretch', marginBottom: 24 },
  actions: { alignItems: 'center', gap: 8 },
});
