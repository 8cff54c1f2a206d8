import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { argb } from '../theme/colors';
import { useTheme } from '../theme/theme_context';
import { closeTopOverlay, openOverlays, subscribeOverlays } from './overlay';
import type { OverlayEntry } from './overlay';

/** What "the nearest navigator" is for a kit component: pops the page or overlay it sits on. */
export interface VNavigator {
  pop(result?: unknown): void;
}

let appPop: (result?: unknown) => void = () => {};

const VNavigatorContext = createContext<VNavigator>({ pop: (result) => appPop(result) });

/** The app registers how its own pages are popped, for kit components outside any overlay. */
export function setVNavigatorPop(pop: (result?: unknown) => void): void {
  appPop = pop;
}

/** The navigator of the calling component: its overlay when it sits in one, else the app's. */
export function useVNavigator(): VNavigator {
  return useContext(VNavigatorContext);
}

/**
 * A page's close that acts once and only while the page is on screen: a second close, and any after the page was
 * left some other way (the browser's back, a gesture), does nothing. A close pops the top page, which by then is the
 * page underneath.
 */
export function useCloseOnce<T>(close: (result: T) => void): (result: T) => void {
  const open = useRef(true);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback((result: T) => {
    if (!open.current) return;
    open.current = false;
    latest.current(result);
  }, []);
}

export function VNavigatorProvider({ navigator, children }: { navigator: VNavigator; children?: ReactNode }) {
  return <VNavigatorContext.Provider value={navigator}>{children}</VNavigatorContext.Provider>;
}

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((node) => !node.hasAttribute('disabled'));
}

/** Escape (web) and the back button (Android) close the topmost overlay; Tab stays inside it. */
function useOverlayKeys(count: number): void {
  useEffect(() => {
    if (count === 0) return;
    if (Platform.OS !== 'web') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', closeTopOverlay);
      return () => subscription.remove();
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeTopOverlay();
        return;
      }
      if (event.key !== 'Tab') return;
      const layers = document.querySelectorAll<HTMLElement>('[data-overlay-layer]');
      const top = layers[layers.length - 1];
      if (top === undefined) return;
      const nodes = focusables(top);
      if (nodes.length === 0) return;
      const first = nodes[0];
      const last = nodes[nodes.length - 1];
      const active = document.activeElement as HTMLElement | null;
      if (active === null || !top.contains(active)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && active === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [count]);
}

/** Shows the open dialogs, sheets and pages. The app root mounts one inside its theme, above the navigator. */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeOverlays, openOverlays, openOverlays);
  useOverlayKeys(entries.length);
  return (
    <>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const theme = useTheme();
  const layer = useRef<View>(null);
  const { frame } = entry;
  const surface = { backgroundColor: theme.brightness === 'dark' ? theme.canvasColor : theme.cardColor };

  // On the web the dialog takes the focus, so the keyboard works in it at once.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = layer.current as unknown as HTMLElement | null;
    node?.setAttribute('data-overlay-layer', '');
    const modal = node?.querySelector<HTMLElement>('[aria-modal="true"]') ?? node;
    const target = modal ? focusables(modal)[0] : undefined;
    target?.focus();
  }, []);

  const navigator: VNavigator = { pop: (result) => entry.close(result) };
  const body = <VNavigatorProvider navigator={navigator}>{entry.content(entry.close)}</VNavigatorProvider>;
  return (
    <View ref={layer} style={[styles.layer, frame.kind === 'sheet' ? styles.bottom : styles.centre]}>
      {frame.kind === 'page' ? null : (
        <Pressable
          style={styles.barrier}
          testID="overlay-barrier"
          accessibilityLabel="Close"
          onPress={() => entry.dismissible && entry.close()}
        />
      )}
      {frame.kind === 'page' ? (
        <View accessibilityViewIsModal style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          {body}
        </View>
      ) : frame.kind === 'sheet' ? (
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            surface,
            {
              borderTopLeftRadius: frame.topRadius,
              borderTopRightRadius: frame.topRadius,
              maxWidth: frame.maxWidth,
              minHeight: frame.minHeight,
            },
          ]}
        >
          {body}
        </View>
      ) : (
        <View
          accessibilityViewIsModal
          accessibilityRole="alert"
          style={frame.kind === 'bare' ? styles.bare : [styles.dialog, surface]}
        >
          {body}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: argb(0x8a000000) },
  dialog: { minWidth: 280, maxWidth: 560, marginHorizontal: 40, borderRadius: 12, paddingVertical: 16 },
  bare: { maxWidth: '100%', paddingHorizontal: 40 },
  sheet: { width: '100%', paddingVertical: 8 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
