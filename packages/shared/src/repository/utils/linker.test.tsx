/*
 * Tests how text is split into plain runs and links, how Linker draws them, and how a tap reaches
 * the platform. The device ports are replaced by a recorder before each test and restored after
 * it, because openWithPlatform reads them from shared state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { configureDevicePorts } from './device_ports';
import type { DevicePorts } from './device_ports';
import { Linker, linkPieces, onOpen } from './linker';
import { ThemeProvider } from './theme_context';
import { darkTheme, lightTheme } from './themes';

let opened: string[];
let openable: boolean;
let previous: DevicePorts;

beforeEach(() => {
  opened = [];
  openable = true;
  previous = configureDevicePorts({
    urls: {
      canOpenURL: async () => openable,
      // push gives the new length, a number; openWithPlatform counts anything but false as opened.
      openURL: async (address) => opened.push(address),
    },
  });
});
afterEach(() => configureDevicePorts(previous));

describe('linkPieces', () => {
  it('finds web and e-mail addresses between plain runs', () => {
    // The pieces joined give the whole text again: the full stop after the address is not part of
    // the link and becomes a run of its own.
    expect(linkPieces('Mail a@b.co or see https://example.org/x.')).toEqual([
      { text: 'Mail ' },
      { text: 'a@b.co', href: 'mailto:a@b.co' },
      { text: ' or see ' },
      { text: 'https://example.org/x', href: 'https://example.org/x' },
      { text: '.' },
    ]);
  });

  it('leaves text without addresses whole', () => {
    expect(linkPieces('no links here')).toEqual([{ text: 'no links here' }]);
    // Nothing is left after the last link, so no empty piece is added.
    expect(linkPieces('')).toEqual([]);
  });
});

describe('Linker', () => {
  it.each([
    ['light', 'rgb(114, 7, 7)', lightTheme()],
    ['dark', 'rgb(198, 131, 131)', darkTheme()],
  ])('draws links in the accent colour of the %s theme, without underline', (_, accent, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Linker text="Read https://example.org now" />
      </ThemeProvider>,
    );
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('https://example.org');
    expect(link.style.color).toBe(accent);
    // The style may be held under either property name, so both are looked at.
    expect(link.style.textDecorationLine || link.style.textDecoration).toContain('none');
    expect(link.parentElement?.style.fontSize).toBe('16px');
  });

  it('opens a tapped link with the platform', async () => {
    render(<Linker text="write to a@b.co" />);
    // Opening waits for canOpenURL before it calls openURL, so the async act lets those promises
    // settle before the list is checked.
    await act(async () => fireEvent.click(screen.getByRole('link')));
    expect(opened).toEqual(['mailto:a@b.co']);
  });
});

describe('onOpen', () => {
  it('fails when the platform cannot open the link', async () => {
    openable = false;
    // onOpen passes the failure to its caller; a tap in Linker catches it and logs a warning
    // instead.
    await expect(onOpen('https://example.org')).rejects.toThrow('Could not launch https://example.org');
    expect(opened).toEqual([]);
  });
});
