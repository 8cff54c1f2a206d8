// The looking-for composer: what the student is looking for, its category, and whether to post anonymously.
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '@yarrowby/platform';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';

import { LookingForPageCubit } from '../../cubits/looking_for/looking_for_page.cubit';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import { LookingFor } from '../../repository/models/looking_for.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { withOpacity } from '../../repository/utils/colors';
import { useTheme } from '../../repository/utils/theme_context';
import { toaster } from '../../repository/utils/toaster';
import { pop } from '../../routes/routes';
import { pickText } from '../../widgets/pick_text';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { TextTemplate } from '../../widgets/text_template';

/**
 * Handed to the text field as its limit; `canPostListing` and `post` do not measure the text
 * against it.
 */
export const LISTING_MAX_LENGTH = 300;

/** The request made on posting; the store gives it its id. */
export function newListing(content: string, category: number, isAnonymous: boolean): LookingFor {
  // Starts from the `LookingFor` that `fromMap` makes of an empty map, so the result is a real
  // instance and fields not named here keep the values given there. `Object.assign` returns that
  // same instance.
  return Object.assign(LookingFor.fromMap({}), {
    id: '',
    title: '',
    content,
    category,
    isAnonymous,
    completed: false,
    interestedCount: 0,
    commentsCount: 0,
  });
}

/**
 * Checks presence and no more: null and '' are refused, while '   ' passes because nothing is
 * trimmed.
 */
export function canPostListing(text: string | null, category: string | null): boolean {
  return !!text && text.length > 0 && !!category && category.length > 0;
}

/**
 * Keeps the draft in local state until Post, then builds one `LookingFor`, closes with it as the
 * result and leaves the storing to the cubit. The page does not wait for the store.
 */
export function AddLookingForPage() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const cubit = useBloc(LookingForPageCubit);
  const user = useCurrentUser();
  // Read once per mounting. The list stays the same while the page is open, so the position worked
  // out in `post` refers to the list the student chose from. With no configuration registered
  // there is nothing to choose, and Post stays disabled.
  const categories = useMemo(
    () => (getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit).state.lookingForCategories : []),
    [],
  );
  const [category, setCategory] = useState<string | null>(null);
  const [text, setText] = useState<string | null>(null);
  // Travels with the listing as a flag; the page itself takes no stars.
  const [anonymous, setAnonymous] = useState(false);

  const chooseCategory = async () => {
    const chosen = await pickText({
      title: 'Select category',
      subtitle: 'Category makes your post more discoverable.',
      texts: categories,
    });
    // Undefined means nothing was chosen, and an earlier choice is then kept.
    if (chosen !== undefined) setCategory(chosen);
  };

  // One listing per composing: a second tap while the screen closes sends nothing.
  const posted = useRef(false);
  // Also once the screen has closed: a request the store refused is not left at "Posting...".
  const failed = (error: unknown) => {
    console.log(error);
    toaster('Something went wrong. Try again');
  };
  // `posted` is a ref rather than state because a ref changes at once: a second tap handled before
  // the next render would still see an old state value. It is set before anything else can happen.
  const post = () => {
    if (posted.current) return;
    posted.current = true;
    toaster('Posting...');
    try {
      // Thrown inside the `try` so that a missing user ends in the same toast as other failures,
      // before the page is closed.
      if (user === null) throw new Error('Nobody is signed in');
      // The category is kept as its position: with 'Roommate' and 'Study buddies' on offer, the
      // second is stored as 1. Reordering the configured list would therefore change what a stored
      // number points to.
      const item = newListing(text ?? '', categories.indexOf(category ?? ''), anonymous);
      // Closes first and stores afterwards, so the student does not wait. A later rejection goes
      // to `failed` through the promise; the `catch` block below sees just what is thrown
      // synchronously.
      pop(item);
      cubit.postLookingFor(item, user).catch(failed);
    } catch (error) {
      // Reopens posting, as the page may still be on screen with its draft. A rejected store call
      // does not come through here and leaves the flag set.
      posted.current = false;
      failed(error);
    }
  };

  // Worked out on each render from the two drafts, so the button follows typing and choosing
  // directly.
  const enabled = canPostListing(text, category);
  const postButton = (
    <Pressable
      key="post"
      accessibilityRole="button"
      accessibilityLabel="Post"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={post}
      style={styles.post}
    >
      <Text
        style={{ color: enabled ? theme.accentColor : theme.textTheme.caption.color, fontWeight: '700', fontSize: 16 }}
      >
        Post
      </Text>
    </Pressable>
  );

  // The foot keeps 20 clear plus the device's bottom inset: an inset of 34 gives 54, and none
  // gives 20.
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="" showCancel actionBtn={postButton} />
          <View style={[styles.fill, styles.input]}>
            <TextTemplate
              editable
              initialValue={text ?? ''}
              font={18}
              maxLength={LISTING_MAX_LENGTH}
              decoration={{ hintText: 'What are you looking for?' }}
              suggestionPosition="bottom"
              onChanged={setText}
            />
          </View>
          <View style={[styles.bottom, { marginBottom: 20 + insets.bottom }]}>
            <View style={styles.switchRow}>
              <View style={styles.fill}>
                <Text style={{ color: theme.textTheme.bodyText1.color, fontSize: 16 }}>Post anonymously</Text>
                <Text style={{ color: theme.textTheme.caption.color, fontSize: 14 }}>This will cost you 5 stars</Text>
              </View>
              <Switch
                accessibilityLabel="Post anonymously"
                value={anonymous}
                onValueChange={setAnonymous}
                trackColor={{ true: theme.accentColor, false: withOpacity(theme.textTheme.caption.color, 0.4) }}
              />
            </View>
            <View style={styles.category}>
              <VFlatButton
                text={category ?? 'Select category'}
                fontSize={11}
                // The label keeps clear of the outline, as the other composers' chips do.
                padding={12}
                showBorder
                textColor={theme.textTheme.bodyText1.color}
                borderColor={withOpacity(theme.textTheme.bodyText1.color, 0.5)}
                onPressed={() => void chooseCategory()}
              />
            </View>
          </View>
        </View>
      }
    />
  );
}

/**
 * `category` aligns itself to the start so that the button is as wide as its label instead of
 * stretching across the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { paddingHorizontal: 12, paddingTop: 8 },
  bottom: { marginHorizontal: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  category: { alignSelf: 'flex-start' },
  post: { paddingHorizontal: 14, paddingVertical: 8 },
});
