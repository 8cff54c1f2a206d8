import { cloneElement, isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { argb, withOpacity } from '../theme/colors';
import { isCupertino, textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import { showOverlay } from './overlay';
import type { OverlayHandle } from './overlay';
import { useVNavigator } from './overlay_host';
import { alertButtonLabel } from './dialog_rules';

export { alertButtonLabel } from './dialog_rules';

/** Emphasis of a dialog button, in this order. */
export enum ActionType {
  Default = 'Default',
  Preferred = 'Preferred',
  Destructive = 'Destructive',
}

/** One choice of the list dialog; its `onTap` also closes the dialog. */
export class VDialogItem {
  constructor(
    readonly text: string,
    readonly onTap?: () => void,
  ) {}
}

export interface PlatformDialogActionProps {
  /** The label with its style. */
  readonly child: ReactElement;
  readonly onPressed: () => void;
  readonly actionType?: ActionType;
}

/** One dialog button: a text button in the Material look, an iOS dialog button on iOS and macOS. */
export function PlatformDialogAction({ child, onPressed, actionType = ActionType.Default }: PlatformDialogActionProps) {
  const theme = useTheme();
  const label = labelText(child);
  if (isCupertino(theme)) {
    const emphasis =
      actionType === ActionType.Preferred
        ? styles.cupertinoPreferred
        : actionType === ActionType.Destructive
          ? styles.cupertinoDestructive
          : null;
    const own = (child.props as { style?: StyleProp<TextStyle> }).style;
    return (
      <KitPressable accessibilityLabel={label} style={styles.cupertinoAction} onPress={onPressed}>
        {emphasis
          ? cloneElement(child as ReactElement<{ style?: StyleProp<TextStyle> }>, { style: [own, emphasis] })
          : child}
      </KitPressable>
    );
  }
  return (
    <KitPressable accessibilityLabel={label} style={styles.materialAction} onPress={onPressed}>
      {child}
    </KitPressable>
  );
}

export interface PlatformAlertDialogProps {
  readonly title: ReactElement;
  readonly content: ReactNode;
  /** The buttons; required on iOS and macOS. */
  readonly actions?: readonly ReactNode[];
}

/** The dialog frame: a Material alert dialog with corners of 12, or the iOS alert on iOS and macOS. */
export function PlatformAlertDialog({ title, content, actions }: PlatformAlertDialogProps) {
  const theme = useTheme();
  // A long body scrolls inside a dialog that keeps clear of the screen's edges.
  const maxHeight = useWindowDimensions().height * 0.9;
  // The empty place of an action that is not offered takes no room.
  const shown = (actions ?? []).filter(
    (action) =>
      action !== null &&
      action !== undefined &&
      action !== false &&
      !(isValidElement(action) && action.type === EmptyAction),
  );
  if (isCupertino(theme)) {
    const dark = theme.brightness === 'dark';
    return (
      <View
        accessibilityViewIsModal
        aria-modal
        style={[styles.cupertinoFrame, { maxHeight, backgroundColor: dark ? argb(0xf0252525) : argb(0xf2f8f8f8) }]}
      >
        <View style={styles.cupertinoHeader}>
          <View style={styles.cupertinoTitle}>{title}</View>
          <ScrollView style={styles.scroll}>{content}</ScrollView>
        </View>
        {shown.length > 0 ? (
          <View style={[styles.cupertinoActions, shown.length > 2 ? styles.column : styles.row]}>
            {shown.map((action, index) => (
              <View
                key={index}
                style={[
                  styles.cupertinoCell,
                  { borderColor: dark ? argb(0x33ffffff) : argb(0x33000000) },
                  shown.length <= 2 && index > 0 ? styles.cellLeftLine : null,
                ]}
              >
                {action}
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
  const surface = theme.brightness === 'dark' ? argb(0xff424242) : theme.cardColor;
  return (
    <View accessibilityViewIsModal aria-modal style={[styles.materialFrame, { maxHeight, backgroundColor: surface }]}>
      <View style={styles.materialTitle}>{title}</View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.materialContent}>
        {content}
      </ScrollView>
      {shown.length > 0 ? <View style={styles.materialActions}>{shown}</View> : null}
    </View>
  );
}

export interface VAlertDialogProps {
  readonly title: string;
  readonly message: string;
  /** Label of the confirming button; "OK" for a notice and "Proceed" for a question when absent. */
  readonly btnLabel?: string;
  readonly showCancel?: boolean;
  readonly isAlert?: boolean;
}

/** A question or notice with Cancel (false) and a confirming button (true). Its actions always hold two places. */
export function VAlertDialog({ title, message, btnLabel, showCancel = true, isAlert = false }: VAlertDialogProps) {
  const theme = useTheme();
  const navigator = useVNavigator();
  const base = isCupertino(theme) ? textStyle(theme.cupertino.textStyle) : textStyle(theme.textTheme.subtitle1);
  const titleStyle = [textStyle(theme.textTheme.headline6), isCupertino(theme) ? styles.cupertinoTitleText : null];
  const actions: ReactNode[] = [
    showCancel && !isAlert ? (
      <PlatformDialogAction
        key="cancel"
        actionType={ActionType.Default}
        onPressed={() => navigator.pop(false)}
        child={<Text style={[base, { color: theme.colorScheme.error }]}>Cancel</Text>}
      />
    ) : (
      <EmptyAction key="empty" />
    ),
    <PlatformDialogAction
      key="confirm"
      actionType={ActionType.Preferred}
      onPressed={() => navigator.pop(true)}
      child={<Text style={[base, { color: theme.accentColor }]}>{alertButtonLabel({ btnLabel, isAlert })}</Text>}
    />,
  ];
  return (
    <PlatformAlertDialog
      title={
        <Text accessibilityRole="header" style={titleStyle}>
          {title}
        </Text>
      }
      content={<Text style={[textStyle(theme.textTheme.bodyText2), styles.message]}>{message}</Text>}
      actions={actions}
    />
  );
}

/** The place of an action that is not offered: shows nothing, does nothing. */
function EmptyAction() {
  return null;
}

export interface VAlertOptions {
  readonly btnLabel?: string;
  /** Whether a tap outside closes it (with no answer). */
  readonly dismissible?: boolean;
  readonly isAlert?: boolean;
  readonly showCancel?: boolean;
}

/**
 * Shows a `VAlertDialog`: true for the confirming button, false for Cancel, no value when it is
 * dismissed (a tap outside when `dismissible`, Escape or the back button).
 */
export function showVAlert(
  title: string,
  message: string,
  { btnLabel, dismissible = true, isAlert = false, showCancel = true }: VAlertOptions = {},
): Promise<boolean | undefined> {
  return showOverlay<boolean>(
    { kind: 'bare' },
    () => (
      <VAlertDialog title={title} message={message} btnLabel={btnLabel} isAlert={isAlert} showCancel={showCancel} />
    ),
    { dismissible },
  ).result;
}

/** The body of the list dialog: rows in the Material look, action-sheet buttons on iOS. */
export function VListDialog({ items, title }: { items: readonly VDialogItem[]; title: string }) {
  const theme = useTheme();
  const titleText = (
    <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), styles.centred]}>
      {title}
    </Text>
  );
  const row = textStyle(theme.textTheme.subtitle1);
  if (Platform.OS === 'ios' || theme.platform === 'ios') {
    return (
      <PlatformAlertDialog
        title={titleText}
        content={<View />}
        actions={items.map((item) => (
          <KitPressable
            key={item.text}
            accessibilityLabel={item.text}
            style={styles.cupertinoAction}
            onPress={item.onTap}
          >
            <Text style={[textStyle(theme.cupertino.textStyle), { color: argb(0xff007aff) }]}>{item.text}</Text>
          </KitPressable>
        ))}
      />
    );
  }
  return (
    <PlatformAlertDialog
      title={titleText}
      content={
        <View>
          {items.map((item) => (
            <KitPressable
              key={item.text}
              accessibilityLabel={item.text}
              highlight={withOpacity(theme.accentColor, 0.12)}
              style={styles.listRow}
              onPress={item.onTap}
            >
              <Text style={row}>{item.text}</Text>
            </KitPressable>
          ))}
        </View>
      }
    />
  );
}

/** Shows a titled list of choices; a tap outside closes it. Completes with what the closing code gives. */
export function showVListDialog<T = unknown>(items: readonly VDialogItem[], title: string): Promise<T | undefined> {
  return openVListDialog<T>(items, title).result;
}

/** `showVListDialog` with the handle, for items whose callbacks close this very dialog. */
export function openVListDialog<T = unknown>(items: readonly VDialogItem[], title: string): OverlayHandle<T> {
  return showOverlay<T>({ kind: 'bare' }, () => <VListDialog items={items} title={title} />);
}

function labelText(child: ReactElement): string | undefined {
  const inner = (child.props as { children?: unknown }).children;
  return typeof inner === 'string' ? inner : undefined;
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  centred: { textAlign: 'center' },
  message: { textAlign: 'center', paddingTop: 8 },
  materialFrame: {
    borderRadius: 12,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  materialTitle: { paddingTop: 24, paddingHorizontal: 24, alignItems: 'center' },
  materialContent: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  materialAction: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  listRow: { paddingVertical: 14, paddingHorizontal: 8, borderRadius: 4 },
  cupertinoFrame: { width: 270, borderRadius: 14, overflow: 'hidden' },
  cupertinoHeader: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  cupertinoTitle: { paddingBottom: 2 },
  cupertinoTitleText: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  cupertinoActions: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: argb(0x33000000) },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  cupertinoCell: { flex: 1, borderColor: argb(0x33000000) },
  cellLeftLine: { borderLeftWidth: StyleSheet.hairlineWidth },
  cupertinoAction: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  cupertinoPreferred: { fontWeight: '600' },
  cupertinoDestructive: { color: argb(0xffff3b30) },
});
