/*
 * Renders a tab view over a real BottomNavCubit and checks that the cubit holds a navigator at
 * that tab's index while the view is mounted, and none after.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import { BottomNavCubit } from '@yarrowby/shared/cubits/bottom_nav/bottom_nav.cubit';

import { YbTabView } from './yb_tab_view';

// Fills in ResizeObserver just where the environment has none; its callback never runs.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

function FirstPage() {
  return <Text>first page</Text>;
}

describe('YbTabView', () => {
  it('places its navigator in the tab state while it is mounted', async () => {
    const cubit = new BottomNavCubit();
    const { unmount } = render(<YbTabView builder={FirstPage} index={1} cubit={cubit} />);
    expect(await screen.findByText('first page')).toBeTruthy();
    const navigator = cubit.getNavigatorState(1);
    // A missing navigator would give undefined here and fail too, so this also proves that one was
    // attached.
    expect(navigator?.canGoBack()).toBe(false);
    expect(cubit.getNavigatorState(0)).toBeNull();
    unmount();
    expect(cubit.getNavigatorState(1)).toBeNull();
  });
});
