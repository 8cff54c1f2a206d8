/*
 * Checks that both scaffolds keep their child mounted while the window crosses the size classes. A
 * fake window size is set on the document element and announced by a resize event, and a field
 * with local state shows whether a remount happened, because a remount would empty it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { Text, TextInput } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { ThemeProvider } from '../repository/utils/theme_context';
import { lightTheme } from '../repository/utils/themes';
import { ResponsiveScaffold, SingleScaffold } from './responsive_scaffold';

const root = document.documentElement;

/** Sizes the jsdom window as the web build reads it, and tells the listeners. */
function resizeWindow(width: number, height: number) {
  // `configurable` lets later calls redefine the property and lets the cleanup delete it.
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
  // Inside `act`, the re-render caused by the resize is finished before the next expectation runs.
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  // Deleting the own property uncovers the inherited getter again, so no size leaks into the next
  // test.
  delete (root as { clientWidth?: number }).clientWidth;
  delete (root as { clientHeight?: number }).clientHeight;
});

/** A field that keeps what was typed only as long as it stays mounted. */
function TypedField() {
  const [text, setText] = useState('');
  return (
    <>
      <TextInput testID="typed" value={text} onChangeText={setText} />
      <Text>{`typed: ${text}`}</Text>
    </>
  );
}

describe.each([
  ['ResponsiveScaffold', (child: ReactElement) => <ResponsiveScaffold child={child} />],
  ['SingleScaffold', (child: ReactElement) => <SingleScaffold scaffold={child} maxWidth={700} />],
])('%s across the screen classes', (_name, scaffold) => {
  it('keeps what the screen holds when the window crosses from phone to tablet to desktop and back', () => {
    resizeWindow(390, 844);
    render(<ThemeProvider theme={lightTheme('web')}>{scaffold(<TypedField />)}</ThemeProvider>);
    fireEvent.change(screen.getByTestId('typed'), { target: { value: '4321' } });
    expect(screen.getByText('typed: 4321')).toBeTruthy();
    // The shorter side decides the class: 700 is a tablet, 1000 a desktop, and 390 a phone again.
    for (const [width, height] of [
      [700, 900],
      [1280, 1000],
      [390, 844],
    ]) {
      resizeWindow(width, height);
      expect(screen.getByText('typed: 4321')).toBeTruthy();
    }
  });
});
