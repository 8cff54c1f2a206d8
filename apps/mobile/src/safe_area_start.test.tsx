import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { safeAreaStart } from './safe_area_start';

afterEach(() => vi.restoreAllMocks());

/** Each build of a child of the provider: the metrics it saw, and whether the provider had measured the page. */
async function buildsUnderProvider(initialMetrics: Metrics | null) {
  // The provider measures the page's insets through the computed style of an element of its own, in an effect.
  const measure = vi.spyOn(window, 'getComputedStyle');
  const builds: { readonly metrics: Metrics; readonly afterMeasuring: boolean }[] = [];
  function Child() {
    builds.push({
      metrics: { frame: useSafeAreaFrame(), insets: useSafeAreaInsets() },
      afterMeasuring: measure.mock.calls.length > 0,
    });
    return <Text>inside</Text>;
  }
  render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <Child />
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('inside')).toBeTruthy();
  expect(measure).toHaveBeenCalled();
  return builds;
}

describe('the safe-area metrics the root starts from', () => {
  it("let the app be built in the provider's first pass, once, with what the provider then measures", async () => {
    const builds = await buildsUnderProvider(safeAreaStart());
    expect(builds).toEqual([{ metrics: safeAreaStart(), afterMeasuring: false }]);
  });

  it('without them, the provider builds nothing until it has measured, a pass later', async () => {
    const builds = await buildsUnderProvider(null);
    expect(builds).toEqual([{ metrics: safeAreaStart(), afterMeasuring: true }]);
  });
});
