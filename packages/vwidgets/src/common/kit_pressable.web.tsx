// The browser's own element with react-native-web's styling, and the highlight and focus ring drawn by CSS.
// react-native-web's Pressable is a memo around a View with press, hover and focus state of its own: about
// a dozen hooks a pressable, and a feed card has eight to eleven of them.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { StyleSheet } from 'react-native';
// react-native-web's element maker: the role picks the element (a button for "button"), styles become classes.
import createElement from 'react-native-web/dist/exports/createElement';

import { useTheme } from '../theme/theme_context';
import type { KitPressableProps } from './kit_pressable';
import { boxStyles } from './web_box';

export type { KitPressableProps } from './kit_pressable';

/** The rule set of each highlight and ring colour, named by its place in this map. */
const looks = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The name of the rules that draw `highlight` while hovered or pressed and a `ring` while focused. */
export function pressLook(highlight: string, ring: string): string {
  const key = `${highlight} ${ring}`;
  let name = looks.get(key);
  if (name !== undefined) return name;
  name = `kp${looks.size}`;
  looks.set(key, name);
  if (sheet === null) {
    const style = document.createElement('style');
    document.head.appendChild(style);
    sheet = style.sheet;
  }
  const at = `[data-kit-press="${name}"]`;
  const live = `${at}:not([aria-disabled="true"])`;
  // Inline background colours (a card's own) give way to the highlight, as the highlight's style came last.
  sheet?.insertRule(`@media (hover: hover) { ${live}:hover { background-color: ${highlight} !important; } }`);
  sheet?.insertRule(`${live}:active { background-color: ${highlight} !important; }`);
  sheet?.insertRule(`${at}:focus { outline: 2px solid ${ring} !important; }`);
  return name;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/** react-native-web's hold before a long press, and how far a held press may move (a scroll is no press). */
export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;
/** The click of a release comes at once; one much later (a key's) is a press of its own. */
const CLICK_AFTER_MS = 1_000;

interface Hold {
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
  releasedAt: number | null;
  readonly touch: boolean;
  readonly x: number;
  readonly y: number;
}

/** The press held on each element; kept off the component, so a pressable needs no hooks for it. */
const holds = new WeakMap<Element, Hold>();
/** Marks a pointer-down an inner pressable took, so the outer ones do not start a hold of their own. */
const taken = new WeakSet<Event>();

function letGo(element: Element): void {
  const hold = holds.get(element);
  if (!hold) return;
  if (hold.timer) clearTimeout(hold.timer);
  hold.timer = null;
  hold.releasedAt ??= performance.now();
}

/** The handlers of a pressable with a long press: a hold of half a second, still, with the main button. */
function longPressHandlers(onLongPress: () => void) {
  const end = (event: PointerEvent) => letGo(event.currentTarget);
  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0 || taken.has(event.nativeEvent)) return;
      taken.add(event.nativeEvent);
      const element = event.currentTarget;
      letGo(element);
      const hold: Hold = {
        timer: null,
        fired: false,
        releasedAt: null,
        touch: event.pointerType !== 'mouse',
        x: event.clientX,
        y: event.clientY,
      };
      hold.timer = setTimeout(() => {
        hold.timer = null;
        hold.fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
      holds.set(element, hold);
    },
    onPointerMove(event: PointerEvent) {
      const hold = holds.get(event.currentTarget);
      if (hold?.timer && Math.hypot(event.clientX - hold.x, event.clientY - hold.y) > SLOP_PX) end(event);
    },
    onPointerUp: end,
    // A scroll took the finger: no press follows.
    onPointerCancel(event: PointerEvent) {
      letGo(event.currentTarget);
      holds.delete(event.currentTarget);
    },
    onPointerLeave: end,
    // A finger held on the element opens the browser's menu at about the same time: the long press is the menu.
    onContextMenu(event: MouseEvent) {
      const hold = holds.get(event.currentTarget);
      if (hold?.touch && (hold.timer !== null || hold.fired)) event.preventDefault();
    },
  };
}

/** Whether the click ends a long press (and so is no press); forgets the hold. */
function endsLongPress(element: Element): boolean {
  const hold = holds.get(element);
  holds.delete(element);
  if (!hold?.fired) return false;
  return hold.releasedAt === null || performance.now() - hold.releasedAt < CLICK_AFTER_MS;
}

/** A pressable that shows a highlight while pressed or hovered, and a ring in the theme's accent while focused. */
export function KitPressable({
  onPress,
  onLongPress,
  style,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityState,
  testID,
  highlight = '#0000001f',
  disabled,
  children,
}: KitPressableProps) {
  const theme = useTheme();
  const off = disabled ?? (onPress === undefined && onLongPress === undefined);
  // As react-native-web's press responder: a press is the innermost pressable's, by click (a native button's
  // Enter and Space come as clicks) or, on other elements that are not links, by Enter or a button's Space.
  const onClick = (event: MouseEvent) => {
    if (off) {
      if (accessibilityRole === 'button') event.stopPropagation();
      return;
    }
    event.stopPropagation();
    if (onLongPress && endsLongPress(event.currentTarget)) return;
    if (!event.altKey) onPress?.();
  };
  const native = accessibilityRole === 'button' || accessibilityRole === 'link';
  const valid = (key: string) => key === 'Enter' || (isSpace(key) && accessibilityRole === 'button');
  const onKeyDown = (event: KeyboardEvent) => {
    if (off || !valid(event.key)) return;
    event.stopPropagation();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (off || native || !valid(event.key)) return;
    onPress?.();
  };
  return createElement('div', {
    accessibilityRole: accessibilityRole ?? undefined,
    'aria-label': accessibilityLabel,
    'aria-disabled': off,
    'aria-selected': accessibilityState?.selected,
    'aria-checked': accessibilityState?.checked,
    testID,
    tabIndex: off ? -1 : 0,
    dataSet: highlight === null ? undefined : { kitPress: pressLook(highlight, theme.accentColor) },
    style: [boxStyles.view$raw, off ? styles.disabled : styles.active, style],
    onClick,
    onKeyDown,
    onKeyUp,
    ...(onLongPress && !off ? longPressHandlers(onLongPress) : null),
    children,
  });
}

// react-native-web's Pressable styles: the same classes as before.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as never,
  disabled: { pointerEvents: 'box-none' },
});
