// The list of student rows of the student search, the explore home and the new-chat search.
import { StyleSheet, Text, View } from 'react-native';

import { formatDist } from '../../pipes/number.pipe';
import { User } from '../../repository/models/user.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { captionStyle } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';
import { UserListItem } from '../auth/user_list_item';
import { profileRoute } from '../cards/post_time';
import { remoteConfig } from '../cards/remote_switches';

export interface SearchResultsProps {
  readonly users: readonly User[];
  /** Replaces opening the student's profile. */
  readonly onTap?: (user: User) => void;
  /** Whether the rows show their follow buttons. */
  readonly buttons?: boolean;
}

/** The line under a student's name: the campus, else city and country, else a page's kind. */
export function searchResultSubtitle(user: User, pageTypes: readonly string[]): string {
  if ((user.campus ?? '') !== '') return user.campus;
  if ((user.city ?? '') !== '' && (user.country ?? '') !== '') return `${user.city},${user.country}`;
  if (user.role?.subscriber === true) return '';
  if (user.type === null || user.type === undefined) return '';
  return pageTypes[user.type] ?? '';
}

export function SearchResultItem({
  user,
  onTap,
  buttons = false,
}: { readonly user: User } & Omit<SearchResultsProps, 'users'>) {
  const theme = useTheme();
  const viewer = useCurrentUser();
  const open = () =>
    onTap ? onTap(user) : void routeNamed(profileRoute(user.tarvotId)).catch((error: unknown) => console.log(error));
  const badge =
    user.distance !== null && user.distance !== undefined ? (
      <Text style={[captionStyle(theme), styles.distance]}>{formatDist(user.distance)}</Text>
    ) : undefined;
  return (
    <View style={styles.item}>
      <UserListItem
        avatar={User.getUserAvatar(user, user)}
        title={user.displayName ?? ''}
        tarvotId={user.tarvotId}
        subtitle={searchResultSubtitle(user, remoteConfig().state.pageTypes)}
        peer={user}
        user={viewer}
        onTap={open}
        hideButtons={!buttons}
        badge={badge}
      />
    </View>
  );
}

/** One row per student, in order; the list is as tall as its rows. */
export function SearchResults({ users, onTap, buttons = false }: SearchResultsProps) {
  return (
    <View accessibilityRole="list">
      {users.map((user) => (
        <SearchResultItem key={user.$key} user={user} onTap={onTap} buttons={buttons} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { padding: 8 },
  distance: { marginLeft: 8 },
});
