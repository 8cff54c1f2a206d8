import { act, render, screen } from '@testing-library/react';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { readonly name: string }) {
  return <Text>Hello {name}</Text>;
}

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
    const load = vi.fn(() => new Promise<typeof Greeting>((done) => (resolve = done)));
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    const { unmount } = render(<Lazy name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    unmount();

    render(<Lazy name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails to the nearest boundary and loads again on a later render', async () => {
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

    render(<Lazy name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares a preload with the first render, and a failed preload leaves the render to load again', async () => {
    let resolve!: (screen: typeof Greeting) => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((done) => (resolve = done)));
    const Lazy = lazyScreen(load);
    Lazy.preload();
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
    await act(async () => undefined);
    render(<Later name="Bo" />);
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
