// Everything a student has told about themselves beyond the profile's header, item by item; an item without a
// value is left out. The owner's settings decide whether the number and the year of birth show.
import type { Observable } from 'rxjs';
import { of } from 'rxjs';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { useObservable } from '../../cubits/cards/card_actions';
import { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { openWithPlatform } from '../../repository/utils/launcher';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';

const print = (error: unknown) => console.log(error);

/** The public web hosts of the four networks. */
export const SOCIAL_HOSTS = {
  twitter: 'twitter.com',
  facebook: 'facebook.com',
  instagram: 'instagram.com',
  linkedIn: 'linkedin.com',
} as const;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The birthday as shown: month and day ("May 14") when the owner shows only those, or when the stored text has no
 * year ("--05-14"); else with the year ("May 14, 2001"). Null for a text that is no date.
 */
export function birthdayText(dateOfBirth: string | null, showMonthDay: boolean): string | null {
  // Group 1 is either a four-digit year or a lone "-", so "--05-14" matches with the year given as
  // "-". The text must end after the day or go on with "T", which lets "2001-05-14T00:00:00"
  // through with its time ignored. A null birthday becomes "" here and fails the match.
  const match = /^(\d{4}|-)-(\d{2})-(\d{2})(?:$|T)/.exec(dateOfBirth ?? '');
  if (match === null) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Keeps the lookup in MONTHS within 0 to 11: month "00" or "13" gives null instead of the word
  // "undefined" in the text.
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const monthDay = `${MONTHS[month - 1]} ${day}`;
  // For "2001-05-14", MONTHS[4] and day 14 make "May 14"; the year is added only when showMonthDay
  // is false and group 1 holds digits.
  return showMonthDay || match[1] === '-' ? monthDay : `${monthDay}, ${Number(match[1])}`;
}

/** Awards as one text: each on a line of its own, joined with ". " and closed with ".". */
export function awardsText(awards: readonly unknown[]): string {
  // A null or undefined entry becomes an empty text, since String alone would print "null" or
  // "undefined".
  const texts = awards.map((award) => String(award ?? ''));
  // A single award is returned untouched, without the closing full stop.
  if (texts.length === 1) return texts[0];
  // ["Chess cup", " Debate prize "] becomes "Chess cup. ", a line break, then "Debate prize.";
  // only entries after the first are trimmed. An empty list would come out as a bare ".", so the
  // caller checks the length first.
  return `${texts.map((award, i) => (i === 0 ? award : award.trim())).join('. \n')}.`;
}

/** The address a network's link opens: the stored text when it is one, else the network's page of the handle. */
export function socialAddress(network: keyof typeof SOCIAL_HOSTS, text: string): string {
  if (text.startsWith('https')) return text;
  // LinkedIn keeps personal pages under "in/", so the handle "ada" becomes the path "in/ada" there
  // and plain "ada" on the other three hosts.
  return `https://${SOCIAL_HOSTS[network]}/${network === 'linkedIn' ? 'in/' : ''}${text}`;
}

/**
 * The title is more than a label: the lists use it as the React key, so it must be unique within a
 * list, and Item compares it with "Tel" to choose how the link opens.
 */
export interface MoreInfoItem {
  readonly title: string;
  readonly value: string;
  readonly tags?: readonly string[];
  /** Opened by a tap. */
  readonly link?: string;
}

/** The items, in order, for the student under the owner's settings; the "Links" heading comes between. */
export function moreInfoItems(
  user: User,
  settings: Settings,
  lists: { readonly pageTypes: readonly string[]; readonly levels: readonly string[] },
): { readonly about: MoreInfoItem[]; readonly links: MoreInfoItem[] } {
  // This flag picks the wording and the fields: a subscriber gets Bio, Campus, Course and Level of
  // Study, any other role gets About and Page Category.
  const personal = user.role.subscriber;
  const about: MoreInfoItem[] = [];
  const add = (item: MoreInfoItem) => {
    // Blank items are dropped here, so the calls below can pass "" for whatever is missing or
    // hidden. Tags keep an item alive even when its value is empty.
    if (item.value.trim() !== '' || (item.tags?.length ?? 0) > 0) about.push(item);
  };
  add({ title: personal ? 'Bio' : 'About', value: user.bio });
  // A setting that was never stored counts as true, so the year stays hidden until the owner has
  // showMonthDay set to false.
  add({ title: 'Birthday', value: birthdayText(user.dateOfBirth, settings.showMonthDay ?? true) ?? '' });
  // Only an explicit true reveals the number. Otherwise the value is "" and add drops the item,
  // together with its bare "tel:" link.
  const tel = settings.showTel === true ? user.tel : '';
  add({ title: 'Tel', value: tel, link: `tel:${tel}` });
  add({ title: 'Relationship Status', value: user.rlship });
  // Both parts are required, so a city without a country never shows as "Accra, ".
  if (user.city && user.country) add({ title: 'Location', value: `${user.city}, ${user.country}` });
  // The type is an index into the configured list; an index past its end, or a list that is still
  // empty, yields "" and no item.
  if (!personal) add({ title: 'Page Category', value: lists.pageTypes[user.type] ?? '' });
  if (personal) {
    add({ title: 'Campus', value: user.campus });
    // The text "Select Course" counts as no course chosen and is left out like a blank one.
    if (user.course !== 'Select Course') add({ title: 'Course', value: user.course });
    // Compared with null instead of tested for truth, because level 0 is a valid index to the
    // first entry.
    if (user.level !== null) add({ title: 'Level of Study', value: lists.levels[user.level] ?? '' });
  }
  // The value is empty on purpose: Item draws the tags in its place, and add lets the item through
  // because of them.
  if (user.interests.length > 0) add({ title: 'Interests', value: '', tags: user.interests });
  if (user.awards.length > 0) add({ title: 'Awards & Achievements', value: awardsText(user.awards) });
  const links: MoreInfoItem[] = [];
  const link = user.link;
  if (link !== null) {
    for (const [title, network] of [
      ['Twitter', 'twitter'],
      ['Facebook', 'facebook'],
      ['Instagram', 'instagram'],
      ['LinkedIn', 'linkedIn'],
    ] as const) {
      const text = link[network] ?? '';
      // These items skip add, so the test for an empty text is made here. The row shows the stored
      // text while the tap opens the full address.
      if (text) links.push({ title, value: text, link: socialAddress(network, text) });
    }
    // A website starting with "http", which covers "https" too, is opened as stored; "example.com"
    // gets the https scheme put in front. The row shows the stored text either way.
    const website = link.website ?? '';
    if (website) {
      links.push({
        title: 'Website',
        value: website,
        link: website.startsWith('http') ? website : `https://${website}`,
      });
    }
  }
  return { about, links };
}

/**
 * Turns a throw from the call itself into a stream holding null, so rendering goes on with default
 * settings. An error the stream emits later is not caught here.
 */
function ownerSettings(uid: string): Observable<Settings | null> {
  try {
    return service.auth.getUserSettings(uid);
  } catch {
    return of(null);
  }
}

function Item({ item }: { readonly item: MoreInfoItem }) {
  const theme = useTheme();
  const caption = textStyle(theme.textTheme.caption);
  const open = () => {
    if (item.link === undefined) return;
    // The number goes to the platform's own handler, since "tel:" is not a web page; other links
    // open through the app's "/link" route, with the address as parameter l.
    const done = item.title === 'Tel' ? openWithPlatform(item.link) : routeNamed('/link', { l: item.link });
    void done.catch(print);
  };
  const isLink = item.link !== undefined;
  return (
    <View style={[styles.item, { borderBottomColor: theme.dividerColor }]}>
      <Text style={[caption, styles.title, isLink ? null : { color: theme.accentColor }]}>{item.title}</Text>
      {item.tags ? (
        <View style={styles.tags}>
          {item.tags.map((tag, i) => (
            <View key={`${tag}-${i}`} style={[styles.tag, { borderColor: theme.dividerColor }]}>
              <Text style={[textStyle(theme.textTheme.bodyText2), { fontSize: 14 }]}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : isLink ? (
        <KitPressable accessibilityRole="link" accessibilityLabel={`${item.title}: ${item.value}`} onPress={open}>
          <Text style={[caption, styles.title, { color: theme.accentColor }]}>{item.value}</Text>
        </KitPressable>
      ) : (
        <Text style={[textStyle(theme.textTheme.bodyText2), styles.value]}>{item.value.trim()}</Text>
      )}
    </View>
  );
}

/** The details list of the "More info" sheet. */
export function UserMoreInfo({ user }: { readonly user: User }) {
  const theme = useTheme();
  // Kept per user key so that renders share one stream; building it in the render body would hand
  // useObservable a new one each time.
  const settings$ = useMemo(() => ownerSettings(user.$key), [user.$key]);
  // Until the stored settings arrive, and when they are null, a fresh Settings object stands in,
  // so moreInfoItems always has one to read.
  const settings = useObservable(settings$, null) ?? new Settings();
  // Without a registered config both lists are empty, and the Page Category and Level of Study
  // items drop out.
  const config = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit).state : null;
  const { about, links } = moreInfoItems(user, settings, {
    pageTypes: config?.pageTypes ?? [],
    levels: config?.levels ?? [],
  });
  return (
    <ScrollView style={{ backgroundColor: theme.cardColor }} contentContainerStyle={styles.list}>
      {about.map((item) => (
        <Item key={item.title} item={item} />
      ))}
      <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), styles.links]}>
        Links
      </Text>
      {links.map((item) => (
        <Item key={item.title} item={item} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  item: { paddingHorizontal: 20, paddingVertical: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 15 },
  value: { marginTop: 5 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  tag: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  links: { paddingHorizontal: 20, paddingTop: 16, fontSize: 17 },
});
