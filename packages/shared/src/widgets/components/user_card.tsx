// The card of a suggested or nearby student in the explore grid: a large picture, the name with the online
// dot, one line about the student, and why they are suggested (with the distance for nearby students).

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VImage } from '@yarrowby/vwidgets/image/v_image';

import { formatDist, formatUserLabel } from '../../pipes/number.pipe';
import { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';
import { profileRoute } from '../cards/post_time';
import { OnlineStatus } from './online_status';

/** The line about a student as the viewer sees it: the course on one's own campus, else the bio. */
export function userCardAbout(student: User, viewerCampus: string | null | undefined): string {
  const campus = student.campus ?? '';
  // Must come before the comparison: a viewer whose campus is also empty would otherwise count as
  // being on the same campus and see the course.
  if (campus === '') return '';
  // For a Law student at Unilag, a viewer at Unilag reads Law, or Unilag if the course is empty. A
  // viewer without a campus value never matches and falls through to the bio.
  if (campus === viewerCampus) return (student.course ?? '') === '' ? campus : (student.course ?? '');
  return student.bio ?? '';
}

/** The reason line and, for nearby students, the distance; null without a reason. */
export function userCardReason(student: User): { readonly label: string; readonly distance: string | null } | null {
  if (student.label === null || student.label === '') return null;
  const label = formatUserLabel(student.label);
  // Compares the formatted label, not the stored one, so changing the wording formatUserLabel
  // gives for nearby would silently drop the distance. A distance of 0 is still formatted, as only
  // null is excluded.
  const distance = label === 'Nearby' && student.distance !== null ? formatDist(student.distance) : null;
  return { label, distance };
}

export function UserCard({ user }: { readonly user: User }) {
  const theme = useTheme();
  const viewer = useCurrentUser();
  // Without a current user the campus is undefined, which userCardAbout treats as another campus.
  const about = userCardAbout(user, viewer?.campus);
  const reason = userCardReason(user);
  const open = () => {
    // The event is logged without being awaited, so opening the profile doesn't depend on it. It
    // identifies the student by $key, whereas the route is built from tarvotId.
    logWithoutWaiting((analytics) => analytics.performActionEvent('view_suggested_user', { id: user.$key }));
    routeNamed(profileRoute(user.tarvotId)).catch((error: unknown) => console.log(error));
  };
  // The picture has an empty label because the surrounding button already carries the student's
  // name. Its fallbacks use ??, so an empty avatar string doesn't move on to photoURL, only null
  // or undefined does. An empty $key reaches OnlineStatus as null.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.displayName ?? ''}
      onPress={open}
      style={[styles.card, { backgroundColor: theme.cardColor }]}
    >
      <VImage
        image={User.getUserAvatar(user, user) ?? user.photoURL ?? ''}
        fallback={user.photoURL ?? ''}
        height={150}
        width={Infinity}
        crop={false}
        accessibilityLabel=""
      />
      <View style={styles.nameLine}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.textTheme.bodyText1.color }]}>
          {user.displayName ?? ''}
        </Text>
        <OnlineStatus userId={user.$key || null} size={13} />
      </View>
      {about !== '' ? (
        <Text numberOfLines={2} style={[styles.about, { color: theme.textTheme.bodyText2.color }]}>
          {about}
        </Text>
      ) : null}
      {reason !== null ? (
        <View style={styles.reasonLine}>
          <Text style={[styles.caption, { color: theme.textTheme.caption.color }]}>{reason.label}</Text>
          {reason.distance !== null ? (
            <Text style={[styles.caption, { color: theme.textTheme.caption.color }]}>{reason.distance}</Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.end} />
    </Pressable>
  );
}

/**
 * The hidden overflow clips the picture, which runs to the card's edges, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, overflow: 'hidden' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingTop: 6 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  about: { fontSize: 12, paddingHorizontal: 8, paddingTop: 2 },
  reasonLine: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 4 },
  caption: { fontSize: 12 },
  end: { height: 8 },
});
