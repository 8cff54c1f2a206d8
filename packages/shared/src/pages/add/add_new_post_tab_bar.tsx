// The bar at the foot of every composer: other kinds of post, the text allowance, comment settings.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { MediaPicker } from '@yarrowby/vfilepicker/media_picker';
import { fileSizeText } from '@yarrowby/vfilepicker/utils/size_text';

import { Doc } from '../../repository/models/doc.model';
import type { User } from '../../repository/models/user.model';
import type { AssetData } from '../../repository/interfaces/pending_types';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { toaster } from '../../repository/utils/toaster';
import { usePageLeave } from '../../routes/page_leave';
import type { PageLeave } from '../../routes/page_leave';
import { routeNamed, routeReplace } from '../../routes/routes';
import { remoteConfig } from '../../widgets/cards/remote_switches';
import { docsThatFit, kindButtons, lengthBar } from './composer_rules';
import type { ComposerKind, KindButton } from './composer_rules';
import { pickerHost } from './picker_host';
import { useComposerState, usePostPort } from './post_port';
import type { PostPort } from './post_port';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keyed by the full set of labels: a new kind of button does not compile until it has an icon
 * here.
 */
const icons: Record<KindButton['label'], IconName> = {
  Media: 'perm-media',
  Article: 'article',
  File: 'attach-file',
  Poll: 'poll',
};

/** A picked file as a document of the post. */
export function docFromAssetData(item: Pick<AssetData, 'path' | 'size' | 'name'>, user: Pick<User, '$key'>): Doc {
  // Without a name the last part of the path is used: 'docs/notes.pdf' gives 'notes.pdf'. With
  // neither, the name is empty.
  const path = item.path ?? '';
  const name = item.name ?? path.split('/').pop() ?? '';
  // The type is what follows the last dot, so 'notes.tar.gz' gives 'gz' and a name without a dot
  // gives an empty type. The dot itself is left out.
  const dot = name.lastIndexOf('.');
  return new Doc({
    name,
    path,
    type: dot < 0 ? '' : name.slice(dot + 1),
    size: fileSizeText(item.size ?? 0),
    userId: user.$key,
    downloads: 0,
    isLocal: true,
  });
}

/**
 * Picks documents from another composer, puts those that fit into the shared port and then swaps
 * the page for the document composer, which finds them in the same state. Errors are left to the
 * caller, and `run` logs them.
 */
export async function attachDocuments(port: PostPort, user: User | null, leave: PageLeave | null): Promise<void> {
  const picked = await MediaPicker.pickDocument();
  // A cancelled pick ends here, before the guard is touched, so the student stays on the current
  // composer with its leave question intact.
  if (picked.length === 0) return;
  // Counted after the picker has closed and from the port itself, so documents added earlier use
  // up part of the allowance.
  const { keep, toast } = docsThatFit(port.state.docs.length, picked);
  if (toast) toaster(toast);
  if (user) port.docsChanged(keep.map((item) => docFromAssetData(item, user)));
  // The document composer takes this one's place with what was composed: nothing is left behind to ask about.
  leave?.setGuard(null);
  await routeReplace('/add-document');
}

export interface AddNewPostTabBarProps {
  readonly kind: ComposerKind;
  readonly isEdit: boolean;
  readonly hideLengthBar: boolean;
  /**
   * Also called with an empty list when the picker returns nothing, so the receiver has to cope
   * with that.
   */
  readonly onMedia: (picked: readonly AssetData[]) => void;
}

/**
 * Each kind button starts its own flow through `run`; which buttons appear, and whether they are
 * enabled or selected, is decided by `kindButtons` from the composer's kind and edit mode.
 */
export function AddNewPostTabBar({ kind, isEdit, hideLengthBar, onMedia }: AddNewPostTabBarProps) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const user = useCurrentUser();
  const leave = usePageLeave();
  const bar = lengthBar(state.content);
  // The press handler does not wait for these promises, so each branch ends in `catch(fail)`;
  // without it a failed pick or navigation would be an unhandled rejection. The final `else`
  // stands for 'File', the one label left.
  const run = (label: KindButton['label']) => {
    const fail = (error: unknown) => console.log(error);
    if (label === 'Media') {
      MediaPicker.picker(pickerHost(), 2, 'all')
        .then((picked) => onMedia(picked ?? []))
        .catch(fail);
    } else if (label === 'Article') routeNamed('/add-publication').catch(fail);
    else if (label === 'Poll') routeNamed('/add-poll').catch(fail);
    else attachDocuments(port, user, leave).catch(fail);
  };
  // The length bar's width is the share as a percentage: 0.25 fills a quarter of the track. Its
  // colour turns from green to red once `over` is set.
  return (
    <View style={[styles.bar, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {hideLengthBar ? null : (
        <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel="Text length">
          <View
            style={{ width: `${bar.share * 100}%`, height: 2, backgroundColor: bar.over ? '#e53935' : '#43a047' }}
          />
        </View>
      )}
      <View style={styles.row}>
        {kindButtons(kind, isEdit).map((button) => (
          <KitPressable
            key={button.label}
            accessibilityLabel={button.label}
            disabled={!button.enabled}
            onPress={() => run(button.label)}
            style={styles.button}
          >
            <MaterialIcons
              name={icons[button.label]}
              size={24}
              color={button.selected ? theme.accentColor : theme.appBar.iconColor}
              style={{ opacity: button.enabled ? 1 : 0.45 }}
            />
          </KitPressable>
        ))}
        <View style={{ flex: 1 }} />
        <KitPressable accessibilityLabel="Settings" onPress={() => openCommentSettings(port)} style={styles.button}>
          <MaterialIcons name="settings" size={24} color={theme.accentColor} />
        </KitPressable>
      </View>
    </View>
  );
}

/**
 * Reads the composer state itself instead of taking the values as props, so the switches follow
 * each change while the sheet is open.
 */
function CommentSettings({ port }: { readonly port: PostPort }) {
  const theme = useTheme();
  const [state] = useComposerState();
  const color = theme.textTheme.bodyText1.color;
  // The switches are controlled: a flip calls the port, and the new position shows once the state
  // comes back changed.
  const row = (label: string, subtitle: string, value: boolean, change: (v: boolean) => void) => (
    <View style={styles.setting}>
      <View style={{ flex: 1 }}>
        <Text style={{ color, fontSize: 16 }}>{label}</Text>
        <Text style={{ color, opacity: 0.7, fontSize: 13 }}>{subtitle}</Text>
      </View>
      <Switch accessibilityLabel={label} value={value} onValueChange={change} />
    </View>
  );
  // The price shown falls back to 10 when the configuration has none; a configured 0 is kept, as
  // `??` replaces just null and undefined.
  return (
    <View style={[styles.sheet, { backgroundColor: theme.cardColor }]}>
      {row('Allow Comments', "When disabled, people can't comment on this post.", state.allowComment, (v) =>
        port.allowComment(v),
      )}
      {row(
        'Hide Comments',
        `Only you can see the comments on this post. This will cost you ${remoteConfig().state.hideCommentsCost ?? 10} stars.`,
        state.hideComments,
        (v) => port.hideComment(v),
      )}
    </View>
  );
}

/**
 * Takes the port as an argument because this is a plain function run from a press, where hooks
 * such as `usePostPort` cannot be called.
 */
function openCommentSettings(port: PostPort): void {
  showOverlay({ kind: 'sheet', topRadius: 20, maxWidth: 600 }, () => <CommentSettings port={port} />, {
    dismissible: true,
  });
}

/**
 * The 52 of `bar` is the 2 of `track` plus the 50 of `row`, so these heights change together. A
 * button is 48 high, 24 of icon and 12 of padding on either side, and fits the row. `bar` is
 * positioned absolutely and takes no room in the layout, so a page's content can run beneath it.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 52 },
  track: { height: 2, backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 4 },
  button: { padding: 12 },
  sheet: { padding: 16, borderTopLeftRadius: 20, borderTopRightRadius: 20, gap: 12 },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
