/*
 * Checks how a stored theme text becomes a mode, how often the themed app is built at start, that
 * the values of Keys are distinct, and what the bloc observer prints for an error. The rendering
 * cases share one arrangement: a MemoryPrefsStore filled before the render, and a HomeCubit that
 * the test keeps hold of while the provider hands the same instance to DynamicTheme. The test can
 * therefore drive or read the very machine the component follows.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import { blocProvider, MultiBlocProvider } from '@yarrowby/platform';
import { blocObserverGet, blocObserverSet } from '@yarrowby/platform/bloc/bloc_observer';
import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { HomeCubit } from '@yarrowby/shared/cubits/home/home.cubit';
import { Keys } from '@yarrowby/shared/repository/utils/keys';

import { DynamicTheme, themeModeOf, USE_THEME } from './dynamic_theme';
import { SimpleBlocObserver } from './simple_bloc_observer';

describe('the theme switch', () => {
  // The match is exact, with no trimming or change of case, so 'on', ' On' and 'Dark' all fall
  // through to light.
  it.each([
    [null, 'system'],
    ['Use Device Settings', 'system'],
    ['On', 'dark'],
    ['Off', 'light'],
    ['on', 'light'],
    [' On', 'light'],
    ['Dark', 'light'],
  ] as const)('%j gives the %s mode', (choice, mode) => {
    expect(themeModeOf(choice)).toBe(mode);
  });

  it('reads the stored choice once and follows HomeCubit afterwards', async () => {
    const prefs = new MemoryPrefsStore();
    await prefs.set(USE_THEME, 'On');
    const home = new HomeCubit();
    render(
      <MultiBlocProvider providers={[blocProvider(HomeCubit, () => home)]}>
        <DynamicTheme preferences={prefs} builder={(mode) => <Text>{`mode ${mode}`}</Text>} />
      </MultiBlocProvider>,
    );
    expect(await screen.findByText('mode dark')).toBeTruthy();
    // The store still holds 'On' here, so 'mode light' can appear only if the machine's state wins
    // over the stored choice.
    act(() => home.updateTheme('Off'));
    expect(await screen.findByText('mode light')).toBeTruthy();
  });

  it.each([
    [null, 'system'],
    ['On', 'dark'],
    ['Off', 'light'],
  ] as const)('builds the app once at start with %j stored, in the %s mode', async (choice, mode) => {
    const prefs = new MemoryPrefsStore();
    if (choice !== null) await prefs.set(USE_THEME, choice);
    const home = new HomeCubit();
    const builds: string[] = [];
    // With memo, a repeated render of DynamicTheme in the same mode adds nothing to builds; only a
    // changed mode does.
    const App = memo(function App({ mode: built }: { readonly mode: string }) {
      builds.push(built);
      return <Text>{`built ${built}`}</Text>;
    });
    render(
      <MultiBlocProvider providers={[blocProvider(HomeCubit, () => home)]}>
        <DynamicTheme preferences={prefs} builder={(built) => <App mode={built} />} />
      </MultiBlocProvider>,
    );
    expect(await screen.findByText(`built ${mode}`)).toBeTruthy();
    // The stored choice has reached the machine by now.
    await waitFor(() => expect(home.state.theme).toBe(choice));
    // With 'On' stored, a first build in the device's mode would leave ['system', 'dark'] here
    // instead of ['dark'].
    expect(builds).toEqual([mode]);
  });
});

describe('keys and the observer', () => {
  it('gives the message button and the follow button keys of their own', () => {
    expect(new Set(Object.values(Keys)).size).toBe(3);
  });

  it('prints the error alone of a machine made before it was installed', () => {
    class Failing extends Cubit<number> {
      fail() {
        this.addError(new Error('boom'));
      }
    }
    const early = new Failing(0);
    const previous = blocObserverGet();
    const printed: unknown[] = [];
    const log = console.log;
    console.log = (...values: unknown[]) => printed.push(...values);
    try {
      blocObserverSet(new SimpleBlocObserver());
      early.fail();
    } finally {
      // Both the console and the observer outlive this test, so they are put back even when fail()
      // throws.
      console.log = log;
      blocObserverSet(previous);
    }
    expect(printed).toEqual([new Error('boom')]);
  });
});
