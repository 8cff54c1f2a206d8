/*
 * Shows one request and carries out what its viewer can do with it: show or withdraw interest, and
 * pick from a menu that depends on ownership. Interest and deletion go through
 * useLookingForInterests, opening and closing through service.explore. The proposal count is kept
 * in state and adjusted by the card until the item brings a different stored count. The completed
 * flag is changed on the item itself, so a redraw has to follow. One comment provider serves both
 * the proposal sheet and the proposals page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getIt } from '@yarrowby/platform/locator/get_it';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { VPopupButton } from '@yarrowby/vwidgets/tiles/v_popup_button';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CommentProvider, PostCom } from '../../cubits/comment_provider';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import { timeago } from '../../pipes/time.pipe';
import type { LookingFor } from '../../repository/models/looking_for.model';
import { User } from '../../repository/models/user.model';
import { appConfig } from '../../repository/utils/app_config';
import { useCurrentUser, useUserSettings } from '../../repository/utils/app_providers';
import { clipboard } from '../../repository/utils/clipboard';
import { reportDialog } from '../components/report_dialog';
import { requestReview } from '../../services/store_page';
import { toaster } from '../../repository/utils/toaster';
import { route, routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { CommentInput } from '../comments/comment_input';
import { NameAndTidCard } from '../name_and_tid_card';
import { TextTemplate } from '../text_template';
import { useLookingForInterests } from './looking_for_interests';
import { ViewProposalsPage } from './view_proposals_page';

/** A 14-point icon and a 12-point subtitle text. */
export function iconView({
  icon,
  text,
  color,
}: {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly text: string;
  readonly color: string;
}) {
  // The card calls this as a plain function, not as an element, so any hook added here would count
  // among the hooks of LookingForCard.
  return (
    <View style={styles.iconView}>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text style={{ fontSize: 12, color }}>{text}</Text>
    </View>
  );
}

function categories(): readonly string[] {
  // Falls back to a fresh cubit and its initial state when none is registered, so the card can
  // render without that setup. The list is read at each render, not subscribed to.
  const config = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : new RemoteConfigCubit();
  return config.state.lookingForCategories;
}

/** The menu entries: the owner manages the request, everyone else copies or reports it. */
export function lookingForMenu(item: LookingFor, uid: string | null, proposals: number): string[] {
  // Without the null check, a signed-out viewer would pass for the owner of an item whose userId
  // is null.
  if (uid !== null && item.userId === uid) {
    // These labels are also the keys that choose switches on, so a changed wording has to be
    // changed there too.
    return [item.completed ? 'Open' : 'Close', 'Copy link', ...(proposals > 0 ? ['View proposals'] : []), 'Delete'];
  }
  return ['Copy link', 'Report'];
}

const login = () => void routeNamed('/login').catch((error: unknown) => console.warn(error));

/** One looking-for request, with its interest button and menu. */
export function LookingForCard({ item: given }: { readonly item: LookingFor; readonly index?: number }) {
  const theme = useTheme();
  const user = useCurrentUser();
  const settings = useUserSettings();
  const interests = useLookingForInterests();
  const item = given;
  const [proposals, setProposals] = useState(given.interestedCount);
  // A live list hands in the stored count as it changes; it replaces the card's own steps.
  const [storedCount, setStoredCount] = useState(given.interestedCount);
  // Setting state while rendering makes React render again before painting, and the comparison
  // stops that from looping. If the card has counted its own proposal from 0 to 1 and the list
  // then hands in 1, the count is set to 1, not raised to 2.
  if (given.interestedCount !== storedCount) {
    setStoredCount(given.interestedCount);
    setProposals(given.interestedCount);
  }
  // The number itself is never read; raising it forces a render after something React doesn't
  // track, such as item.completed, has changed.
  const [, redraw] = useState(0);
  // Created once per mounted card, so the sheet and the proposals page work on the same provider
  // across renders.
  const provider = useMemo(() => new CommentProvider<PostCom>(), []);
  const id = item.id ?? '';
  const interested = interests.interesteds.includes(id);
  const caption = textStyle(theme.textTheme.caption);
  const poster = item.poster;
  // An anonymous request doesn't take the poster's avatar directly but asks getUserAvatar with a
  // fake user first; the name is replaced by Anonymous further down.
  const avatar = item.isAnonymous
    ? (User.getUserAvatar(User.fake(), poster ?? User.fake()) ?? '')
    : (poster?.avatar ?? '');
  // A missing category becomes index -1, which like an index past the end finds nothing and gives
  // an empty text.
  const categoryName = categories()[item.category ?? -1] ?? '';

  // Takes the user as an argument because the caller has already ruled out null. onAdded closes
  // the sheet, while onStored counts the proposal and records the interest, so a refused proposal
  // does neither of the latter.
  const openSheet = (current: User) => {
    // Counts as on when there are no settings or the value is unset.
    const push = settings?.indicateInterest ?? true;
    const sheet = showOverlay<void>({ kind: 'sheet', topRadius: 12, maxWidth: 550, minHeight: 20 }, (close) => (
      <View style={[styles.sheet, { backgroundColor: theme.brightness === 'light' ? '#ffffff' : theme.canvasColor }]}>
        <Text style={[caption, styles.cost]}>Indicating interest will cost you 2 stars</Text>
        <CommentInput
          target={new PostCom({ lookingFor: item })}
          provider={provider}
          hint="I am interested in ..."
          lookingFor
          onAdded={() => close()}
          // The interest, its count and its notice follow only a proposal the store has kept.
          onStored={() => {
            // Adds to the latest count, even if the live list has changed it since the sheet was
            // opened.
            setProposals((count) => count + 1);
            toaster('Interest indicated!');
            interests
              .showInterest(push, id, current, { remove: false, peerId: item.userId })
              .catch((error: unknown) => console.warn('looking for: interest not stored:', error));
            void requestReview().catch((error: unknown) => console.warn(error));
          }}
        />
      </View>
    ));
    // Once the sheet has closed, a new render reads the list of interests again and so picks the
    // button's label and colour.
    void sheet.result.then(() => redraw((n) => n + 1));
  };

  const interest = async () => {
    if (!user) return login();
    if (interested) {
      const yes = await showVAlert('Withdraw Interest', 'Your submitted proposal will be deleted.');
      // Only an explicit true goes on; any other result of the dialog leaves the interest as it
      // is.
      if (yes === true) {
        // Held at 0, so withdrawing while the count is still 0 doesn't show -1, which could happen
        // if the stored count lags behind.
        setProposals((count) => Math.max(0, count - 1));
        await interests.withdrawInterest(id, user).catch((error: unknown) => console.warn(error));
      }
      redraw((n) => n + 1);
      return undefined;
    }
    // More than 1 means at least 2, the cost named in the sheet: 2 stars open it, 1 brings the
    // toast.
    if (user.stars > 1) return openSheet(user);
    toaster('You do not have enough stars');
    return undefined;
  };

  const choose = (label: string) => {
    const report = (error: unknown) => console.warn('looking for:', error);
    switch (label) {
      case 'Delete':
        void interests.deleteItem(id).catch(report);
        break;
      case 'View proposals':
        void route(<ViewProposalsPage count={proposals} id={id} provider={provider} />).catch(report);
        break;
      case 'Report':
        // Reporting needs a signed-in user, though the menu offers it to everyone but the owner;
        // without one the login page opens instead.
        if (!user) login();
        else void reportDialog('Looking For', id).catch(report);
        break;
      case 'Copy link':
        void clipboard(`https://${appConfig().webHost}/l?id=${id}`).catch(report);
        break;
      // Takes Open and Close, but also any label without a case of its own, which would be handled
      // like Open. A new menu entry therefore needs its own case above.
      default: {
        const completed = label === 'Close';
        // Read before the flag is overwritten, so a refusal can restore it. Closing an open
        // request sets false to true at once, and a refusal sets it back to false.
        const was = item.completed;
        item.completed = completed;
        redraw((n) => n + 1);
        void service.explore.updateLookingFor({ id, completed }).catch((error: unknown) => {
          // The store kept the request as it was: so does the card, and the student is told.
          report(error);
          item.completed = was;
          redraw((n) => n + 1);
          toaster('Failed to update changes');
        });
      }
    }
  };

  // The name opens a profile only if the poster has a tarvotId, encoded because it becomes a path.
  // A request without postedAt shows an empty time, and one without a title leaves that line out.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} accessibilityLabel={`Looking for: ${item.title}`}>
      <VImage image={avatar} size={40} height={40} width={40} crop />
      <View style={styles.column}>
        {item.isAnonymous ? (
          <Text style={textStyle(theme.textTheme.subtitle2)}>Anonymous</Text>
        ) : (
          <NameAndTidCard
            name={poster?.displayName ?? ''}
            tid={poster?.tarvotId}
            isVerified={poster?.isVerified}
            onPressed={() => {
              if (poster?.tarvotId) void routeNamed(`/${encodeURIComponent(poster.tarvotId)}`).catch(() => undefined);
            }}
          />
        )}
        <View style={styles.info}>
          {iconView({ icon: 'person-search', text: categoryName, color: caption.color as string })}
          {iconView({
            icon: 'schedule',
            text: item.postedAt ? timeago(new Date(item.postedAt), { locale: 'en_short' }) : '',
            color: caption.color as string,
          })}
        </View>
        {item.title ? <Text style={[textStyle(theme.textTheme.subtitle2), { fontSize: 15 }]}>{item.title}</Text> : null}
        <TextTemplate text={item.content} maxLines={3} supportedTypes={['bold', 'hashtag', 'mention']} />
        <View style={styles.actions}>
          <KitPressable
            accessibilityRole="button"
            accessibilityLabel={interested ? 'Withdraw interest' : 'Show interest'}
            onPress={() => void interest()}
          >
            <MaterialIcons
              name="volunteer-activism"
              size={28}
              color={interested ? theme.accentColor : (caption.color as string)}
            />
          </KitPressable>
          <VPopupButton items={lookingForMenu(item, user?.$key ?? null, proposals)} onSelected={choose} size={24} />
        </View>
      </View>
    </View>
  );
}

/**
 * The flexible column takes the width left beside the 40-point avatar, so long text wraps inside
 * the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', margin: 2, padding: 12, gap: 12, borderRadius: 4, elevation: 0.5 },
  column: { flex: 1, gap: 4 },
  info: { flexDirection: 'row', gap: 12 },
  iconView: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sheet: { padding: 12, gap: 12 },
  cost: { textAlign: 'center' },
});
