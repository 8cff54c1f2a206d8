/*
 * Checks how lazyScreen loads, shares, retries and draws a screen, using loaders whose promises
 * the tests settle by hand or make fail once. Counting the loader's calls shows whether a load was
 * shared or started again. The last suite runs outside React's act environment with real timers,
 * because it is about how updates compete for time.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { readonly name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * Stands in for the app's error boundary. Once failed it never resets, so a test that wants a
 * retry has to mount a new one.
 */
class Boundary extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>Could not load</Text> : this.props.children;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('lazyScreen', () => {
  it('loads the screen on first render only, showing a busy view meanwhile', async () => {
    let resolve!: (screen: typeof Greeting) => void;
    // The promise stays open until the test calls resolve, which holds the busy view on screen
    // long enough to be checked.
    const load = vi.fn(() => new Promise<typeof Greeting>((done) => (resolve = done)));
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    const { unmount } = render(<Lazy name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    unmount();

    // The second mounting finds the screen already loaded, so the text is there straight after
    // render with nothing awaited.
    render(<Lazy name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails to the nearest boundary and loads again on a later render', async () => {
    // React logs errors that a boundary catches; the silent spy keeps that expected noise out of
    // the test output, and afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);

    const first = render(
      <Boundary>
        <Lazy name="Ada" />
      </Boundary>,
    );
    expect(await screen.findByText('Could not load')).toBeTruthy();
    first.unmount();

    // The first load's rejection cleared the pending promise, so this mounting calls the loader
    // again: one failed call and one good one make the two counted below.
    render(<Lazy name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares a preload with the first render, and a failed preload leaves the render to load again', async () => {
    let resolve!: (screen: typeof Greeting) => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((done) => (resolve = done)));
    const Lazy = lazyScreen(load);
    Lazy.preload();
    // Two preloads and one render all take the same pending promise, so the loader runs once.
    Lazy.preload();
    render(<Lazy name="Ada" />);
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
    // Once loaded, a new mounting shows the screen in its first render.
    render(<Lazy name="Cy" />);
    expect(screen.getByText('Hello Cy')).toBeTruthy();

    const flaky = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(Greeting);
    const Later = lazyScreen(flaky);
    Later.preload();
    // Lets the rejection settle first, so that the pending load is forgotten; a render before that
    // would join the failing load and throw. The call count of 2 is the failed preload plus the
    // render's own load.
    await act(async () => undefined);
    render(<Later name="Bo" />);
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});

describe('lazyScreen under a steady stream of updates', () => {
  it('shows a slow screen although something else re-renders every few milliseconds', async () => {
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React schedules updates as it does in an app instead of expecting them
    // inside act. The old value is restored at the end for other tests.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // A screen that takes longer to draw than the gap between two of the ticker's updates, as a spinner
    // animating beside a screen of rows does on a busy phone.
    function SlowScreen() {
      // Blocks the thread for 30 ms while the ticker is due every 4 ms, so a new update is waiting
      // before each draw is done. A render that gave way to updates could be put off again and
      // again.
      const until = Date.now() + 30;
      while (Date.now() < until) {
        // drawing
      }
      return <Text>Rows</Text>;
    }
    function Ticker() {
      const [tick, setTick] = useState(0);
      useEffect(() => {
        const timer = setInterval(() => setTick((value) => value + 1), 4);
        return () => clearInterval(timer);
      }, []);
      // The text flips between "tick 0" and "tick 1", so each tick is a real change to draw.
      return <Text>{`tick ${tick % 2}`}</Text>;
    }
    const Lazy = lazyScreen(() => Promise.resolve(SlowScreen));
    const view = render(
      <>
        <Ticker />
        <Lazy />
      </>,
    );
    try {
      // Three seconds is ample for one 30 ms draw, so a timeout here means the updates kept the
      // screen from showing.
      expect(await screen.findByText('Rows', undefined, { timeout: 3000 })).toBeTruthy();
    } finally {
      // Unmounting clears the interval; otherwise the ticker would go on updating after the test.
      view.unmount();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
