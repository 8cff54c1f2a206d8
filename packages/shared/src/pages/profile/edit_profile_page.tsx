// The signed-in student's profile form: photos uploaded at once, the other fields written by the check button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react/use_bloc';
import { useBlocState } from '@yarrowby/platform/bloc/react/use_bloc_state';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VTextField } from '@yarrowby/vwidgets/common/v_text_field';
import { useVNavigator } from '@yarrowby/vwidgets/dialog/overlay_host';
import { BottomSheetSearch } from '@yarrowby/vwidgets/form/bottom_sheet_search';
import { VStreamDropListItem, VStreamTextFieldItem } from '@yarrowby/vwidgets/form/fields';
import { LoadingTemplate, LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { EditProfilePageCubit } from '../../cubits/pages/profile/edit_profile.cubit';
import type { EditProfilePageState } from '../../cubits/pages/profile/edit_profile.state';
import type { User } from '../../repository/models/user.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { pop, route } from '../../routes/routes';

/**
 * Ends the promises started from press handlers: nothing awaits them, so without a catch a failure
 * would surface as an unhandled rejection.
 */
const print = (error: unknown) => console.log(error);
/**
 * A day in milliseconds.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The latest birthday offered: 13 years of 365 days before today. */
export function latestBirthday(today: Date = new Date()): Date {
  // The Date constructor accepts a day below 1 and counts back through months and years. Leap days
  // are not added, so the result falls a few days after the true 13th birthday limit: from
  // 2024-06-15, 4745 days back is 2011-06-19. The time of day is dropped, leaving local midnight.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 13 * 365);
}

/** A typed "yyyy-MM-dd" as a local date between 1900-01-01 and the latest birthday; null for anything else. */
export function birthdayOf(text: string, today: Date = new Date()): Date | null {
  // Checks the shape only, after trimming: "2010-2-3" fails because month and day need two digits,
  // while "2010-02-30" gets through to the calendar check below.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date rolls impossible days over instead of refusing them: 2010-02-30 becomes March 2, whose
  // month no longer matches the typed one. Month 13 turns into January and fails in the same way.
  if (date.getMonth() !== Number(match[2]) - 1 || date.getDate() !== Number(match[3])) return null;
  // Both dates are local midnights, so half a day of slack lets the latest birthday itself through
  // and still refuses the day after, which is at least 23 hours later even when the clocks change.
  if (date.getTime() < new Date(1900, 0, 1).getTime() || date.getTime() > latestBirthday(today).getTime() + DAY / 2) {
    return null;
  }
  return date;
}

/**
 * A titled block that folds when its head is pressed. Folding unmounts the children, so state they
 * hold themselves is lost and they start afresh when it opens again; whatever must outlast a fold
 * belongs in the cubit.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  return (
    <View style={styles.section}>
      <KitPressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: open }}
        onPress={() => setOpen(!open)}
        style={styles.sectionHead}
      >
        <Text style={[textStyle(theme.textTheme.headline6), { fontSize: 17, flex: 1 }]}>{title}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.appBar.iconColor} />
      </KitPressable>
      {open ? children : null}
    </View>
  );
}

/**
 * The button shows only an icon, so `label` is what a screen reader announces.
 */
function EditButton({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  return (
    <KitPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.editButton}>
      <MaterialIcons name="edit" size={16} color="#ffffff" />
    </KitPressable>
  );
}

/**
 * The cover band with the round avatar laid over it, each with its own edit button. Both buttons
 * call `photoChange` directly instead of waiting for the check button; `cover: true` picks the
 * cover, and no argument means the avatar.
 */
function ProfilePhoto({ user, cubit }: { readonly user: User; readonly cubit: EditProfilePageCubit }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // Two separate thresholds shape the cover: above 600 it is 180 high instead of 120, and above
  // 500 it is 600 wide instead of filling the row. A window 700 wide gets 600 by 180, one 400 wide
  // gets the full row by 120.
  const wide = width > 600;
  // Without a cover the accent-coloured band shows by itself. With one, the `coverImageURL_480`
  // picture is preferred and this address serves as its fallback.
  const cover = user.coverImageURL;
  return (
    <View style={styles.photoHeader}>
      <View
        style={[
          styles.cover,
          { height: wide ? 180 : 120, backgroundColor: theme.accentColor, width: width > 500 ? 600 : '100%' },
        ]}
      >
        {cover ? (
          <VImage
            image={user.coverImageURL_480 ?? cover}
            fallback={cover}
            width={Infinity}
            height={wide ? 180 : 120}
            crop={false}
            accessibilityLabel="Cover picture"
          />
        ) : null}
        <View style={styles.coverEdit}>
          <EditButton
            label="Change cover picture"
            onPress={() => void cubit.photoChange({ cover: true }).catch(print)}
          />
        </View>
      </View>
      <View style={styles.avatarRing}>
        <VImage
          image={user.avatar ?? user.defaultAvatar}
          fallback={user.defaultAvatar}
          package="shared"
          size={120}
          crop
          accessibilityLabel="Profile photo"
        />
        <View style={styles.avatarEdit}>
          <EditButton label="Change profile photo" onPress={() => void cubit.photoChange().catch(print)} />
        </View>
      </View>
    </View>
  );
}

/**
 * Keeps the typed text in its own state, because a half-typed date is not yet a value the cubit
 * can take.
 */
function BirthdayField({ user, cubit }: { readonly user: User; readonly cubit: EditProfilePageCubit }) {
  // Cuts the day out of the stored text without parsing it, so no time zone can shift it:
  // "2001-05-09T00:00:00Z" gives "2001-05-09".
  const stored = user.dateOfBirth?.slice(0, 10) ?? '';
  const [text, setText] = useState(stored);
  // An empty field and the untouched stored date bring up no hint, even if the stored date lies
  // outside the range. Anything else that is not a full valid date does, including text still
  // being typed such as "2001-05".
  const wrong = text !== '' && text !== stored && birthdayOf(text) === null;
  return (
    <View style={{ paddingTop: 8 }}>
      <VTextField
        label="Date of Birth"
        value={text}
        placeholder="yyyy-MM-dd"
        hint={wrong ? 'A date from 1900-01-01 to 13 years ago, as yyyy-MM-dd' : undefined}
        maxLines={1}
        keyboardType="numbers-and-punctuation"
        onChangeText={(next) => {
          setText(next);
          const date = birthdayOf(next);
          // Only a complete date in range is passed on. Half-typed or cleared text sends nothing,
          // so the cubit keeps the last date it was given.
          if (date !== null) cubit.dateOfBirthSink(date);
        }}
      />
    </View>
  );
}

/**
 * Opens the search as a route of its own and waits for it; the interest tapped there is the value
 * the route resolves with.
 */
async function pickInterest(cubit: EditProfilePageCubit): Promise<void> {
  const chosen = await route<string>(<InterestSearch cubit={cubit} />);
  cubit.interestAdded(chosen);
}

/**
 * The rows come from `interestsOffered` at first and from `getSuggestions` for a typed query.
 * Tapping one pops this route with the interest as its result, which `pickInterest` is waiting
 * for.
 */
function InterestSearch({ cubit }: { readonly cubit: EditProfilePageCubit }) {
  const theme = useTheme();
  const navigator = useVNavigator();
  return (
    <BottomSheetSearch<string>
      title="Search Interets"
      hint="Start typing..."
      onSearch={(query) => cubit.getSuggestions(query)}
      initialItems={cubit.interestsOffered}
      itemBuilder={(interest) => (
        <KitPressable
          key={interest}
          accessibilityRole="button"
          accessibilityLabel={interest}
          onPress={() => navigator.pop(interest)}
          style={styles.interestRow}
        >
          <Text style={textStyle(theme.textTheme.bodyText2)}>{interest}</Text>
        </KitPressable>
      )}
    />
  );
}

/**
 * The text field is read-only and serves as a button that opens the search. Chips are keyed by
 * text and index, so a repeated interest still gets distinct keys, and removal goes by index, so
 * `interestsRemoved` must count positions in the same list that is drawn here.
 */
function InterestChips({
  state,
  cubit,
}: {
  readonly state: EditProfilePageState;
  readonly cubit: EditProfilePageCubit;
}) {
  const theme = useTheme();
  // A chip's font size depends on the UTF-8 length of its first character: three bytes or more, as
  // in an emoji (4), gives 11, while "a" (1) or "é" (2) gives 14. Spreading the string splits it
  // by code point, so an emoji is not cut in half, and an empty interest counts as 0 bytes.
  return (
    <View style={[styles.interestsBox, { borderColor: theme.dividerColor }]}>
      <VTextField
        label="Tap to select interest"
        readOnly
        testID="interest-picker"
        onPress={() => void pickInterest(cubit).catch(print)}
      />
      <View style={styles.chips}>
        {state.interests.map((interest, index) => (
          <View key={`${interest}-${index}`} style={[styles.chip, { borderColor: theme.dividerColor }]}>
            <Text
              style={[
                textStyle(theme.textTheme.bodyText2),
                { fontSize: new TextEncoder().encode([...interest][0] ?? '').length >= 3 ? 11 : 14 },
              ]}
            >
              {interest}
            </Text>
            <KitPressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${interest}`}
              onPress={() => cubit.interestsRemoved(index)}
            >
              <MaterialIcons name="close" size={16} color={theme.appBar.iconColor} />
            </KitPressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Fields take their values from the user and send edits to the cubit's sinks. Most sinks are
 * passed as bare references, so they have to work without being called on the cubit; one written
 * as an ordinary method using `this` would break here.
 */
function ProfileForm({
  state,
  cubit,
  levels,
}: {
  readonly state: EditProfilePageState;
  readonly cubit: EditProfilePageCubit;
  readonly levels: readonly string[];
}) {
  // The page mounts this form only once `state.user` is set, and the cast relies on that.
  const user = state.user as User;
  // Subscribers get "Bio" and the course and level lists; other roles get "About" and the location
  // fields alone.
  const personal = user.role.subscriber;
  const link = user.link;
  // Shown as one line split by semicolons, the form the field's hint asks for: two awards "Chess
  // Cup" and "Best Speaker" read "Chess Cup; Best Speaker". An empty list, or one whose first
  // entry is empty, gives an empty field.
  const awards = user.awards.length === 0 || user.awards[0] === '' ? '' : user.awards.map(String).join('; ');
  // The level is stored as an index into `levels`: 0 selects the first entry, while null, a
  // negative number or an index past the end selects nothing. The campus is shown only when set
  // and cannot be changed here.
  return (
    <>
      <ProfilePhoto user={user} cubit={cubit} />
      <VStreamTextFieldItem
        label="Display Name"
        value={user.displayName}
        maxLines={1}
        onChanged={cubit.displayNameSink}
      />
      <VStreamTextFieldItem
        label={personal ? 'Bio' : 'About'}
        value={user.bio}
        maxLength={256}
        maxLines={4}
        onChanged={cubit.bioSink}
      />
      <Section title="Basic info">
        <VStreamDropListItem
          label="Gender"
          items={state.genders}
          value={user.gender || null}
          voidCallback={cubit.genderSink}
        />
        <BirthdayField user={user} cubit={cubit} />
        <VStreamDropListItem
          label="Relationship status"
          items={state.relationships}
          value={user.rlship || null}
          voidCallback={cubit.rlshipSink}
        />
      </Section>
      <Section title={personal ? 'Location & Education' : 'Location'}>
        <VStreamDropListItem
          label="Country"
          items={state.countries}
          value={user.country || null}
          searcheable
          voidCallback={(country) => cubit.onCountryChanged(country)}
        />
        <VStreamDropListItem
          label="State"
          items={state.cities}
          value={user.city || null}
          searcheable
          voidCallback={cubit.citySink}
        />
        {user.campus ? (
          <VStreamDropListItem label="Campus" items={state.campuses} value={user.campus} searcheable readOnly />
        ) : null}
        {personal ? (
          <>
            <VStreamDropListItem
              label="Course"
              items={state.courses}
              value={user.course || null}
              searcheable
              voidCallback={cubit.courseSink}
            />
            <VStreamDropListItem
              label="Level"
              items={levels}
              value={user.level !== null && user.level >= 0 ? (levels[user.level] ?? null) : null}
              searcheable
              voidCallback={cubit.levelSink}
            />
          </>
        ) : null}
      </Section>
      <Section title="Social & Links">
        <VStreamTextFieldItem
          label="Twitter handle"
          value={link?.twitter ?? ''}
          maxLines={1}
          onChanged={cubit.twitterSink}
        />
        <VStreamTextFieldItem
          label="Instagram ID"
          value={link?.instagram ?? ''}
          maxLines={1}
          onChanged={cubit.instagramSink}
        />
        <VStreamTextFieldItem
          label="Facebook Username"
          value={link?.facebook ?? ''}
          maxLines={1}
          onChanged={cubit.facebookSink}
        />
        <VStreamTextFieldItem
          label="LinkedIn Username"
          value={link?.linkedIn ?? ''}
          maxLines={1}
          onChanged={cubit.linkedInSink}
        />
        <VStreamTextFieldItem
          label="Website"
          value={link?.website ?? ''}
          maxLines={1}
          keyboardType="url"
          onChanged={cubit.websiteSink}
        />
      </Section>
      <Section title="Interests & Skills">
        <InterestChips state={state} cubit={cubit} />
        <VStreamTextFieldItem
          label="Achievments"
          hint="Separate with semi-colon"
          value={awards}
          onChanged={cubit.awardsSink}
        />
      </Section>
      <View style={{ height: 40 }} />
    </>
  );
}

/**
 * Owns the cubit for as long as the page is mounted: creates it, fills it from the signed-in user,
 * leaves the page once the profile is saved, and closes it on unmount.
 */
export function EditProfilePage() {
  const theme = useTheme();
  const user = useCurrentUser();
  const loading = useBloc(LoadingBloc);
  // The initialiser runs only on the first render, so re-rendering does not replace the cubit and
  // lose the edits it holds.
  const [cubit] = useState(() => new EditProfilePageCubit({ loading: () => loading }));
  const state = useBlocState(cubit);
  const levels = cubit.levels;

  useEffect(() => {
    // The user may be null on the first render, so this waits for one. Once the cubit has a user,
    // a later change of the signed-in user does not fill the form again over edits in progress.
    if (user !== null && cubit.state.user === null) cubit.init(user);
  }, [cubit, user]);
  // The effect only returns a cleanup; `void` drops the promise, since React does not wait for
  // one.
  useEffect(() => () => void cubit.close(), [cubit]);
  useEffect(() => {
    // Leaving is a side effect, so it runs after the render that sees `updated` and not during it;
    // the dependency keeps other state changes from popping again.
    if (state.updated) pop();
  }, [state.updated]);

  // Until the cubit has a user, the loading widget stands in for the form, which needs one. The
  // scroll view lets a button take the first tap while the keyboard is open, where by default that
  // tap would only close the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar
        title="Edit Profile"
        showCancel
        actions={[
          <KitPressable
            key="save"
            accessibilityRole="button"
            accessibilityLabel="Save profile"
            onPress={() => void cubit.updateProfile().catch(print)}
            style={styles.save}
          >
            <MaterialIcons name="check" size={24} color={theme.appBar.iconColor} />
          </KitPressable>,
        ]}
      />
      {state.user === null ? (
        <LoadingWidget />
      ) : (
        <LoadingTemplate
          loading={state.loading}
          child={
            <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <ProfileForm state={state} cubit={cubit} levels={levels} />
            </ScrollView>
          }
        />
      )}
    </View>
  );
}

/**
 * Some sizes depend on each other. `form` is at most 632 wide, which is the 600 of the wide cover
 * plus 16 of padding on each side, and `photoHeader` cancels that padding with its -16 margins.
 * The avatar ring is 125 across around a 120 picture, leaving a 2.5 white rim, and ends at 40 +
 * 125 = 165, inside the header's fixed 180 even when the cover is only 120 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingHorizontal: 16, width: '100%', maxWidth: 632, alignSelf: 'center' },
  save: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  section: { marginTop: 16 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  photoHeader: { height: 180, marginHorizontal: -16 },
  cover: { overflow: 'hidden', alignSelf: 'center' },
  coverEdit: { position: 'absolute', top: 10, right: 12 },
  avatarRing: {
    position: 'absolute',
    left: 20,
    top: 40,
    width: 125,
    height: 125,
    borderRadius: 62.5,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEdit: { position: 'absolute', right: 12, bottom: 10 },
  editButton: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#00000099',
    alignItems: 'center',
    justifyContent: 'center',
  },
  interestsBox: { borderRadius: 20, borderWidth: 1, padding: 12, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  interestRow: { paddingHorizontal: 20, paddingVertical: 14 },
});
