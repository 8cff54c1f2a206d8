/*
 * Drives overlays from outside React and checks what the mounted hosts then show. The tests call
 * showOverlay, showOptionsBottomSheet or clipboard directly, while mount supplies the hosts and
 * the theme they draw with. Open overlays outlive the call that opened them, so every test shares
 * that state and a clean-up step empties it. Calls that change what is shown run inside act, so
 * the hosts have rendered again before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clipboard } from './clipboard';
import { configureDevicePorts } from './device_ports';
import { showOptionsBottomSheet } from './options_bottom_sheet';
import { openOverlays, showOverlay } from './overlay';
import { OverlayHost } from './overlay_host';
import { ThemeProvider } from './theme_context';
import { darkTheme, lightTheme } from './themes';
import { ToasterHost } from './toaster_host';

// The accent colour cases end with their sheet still open; closing whatever is left lets the next
// test start with no overlay.
afterEach(() => {
  act(() => openOverlays().forEach((entry) => entry.close()));
});

function mount(theme = lightTheme()) {
  return render(
    <ThemeProvider theme={theme}>
      <OverlayHost />
      <ToasterHost />
    </ThemeProvider>,
  );
}

describe('OverlayHost', () => {
  it('shows an overlay until it closes with a result', async () => {
    mount();
    // The assignment happens inside the act callback, where the compiler can't follow it, hence
    // the "!".
    let handle!: ReturnType<typeof showOverlay<string>>;
    act(() => {
      handle = showOverlay<string>({ kind: 'dialog' }, () => <Text>Are you sure?</Text>);
    });
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    act(() => handle.close('yes'));
    await expect(handle.result).resolves.toBe('yes');
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('closes on a tap outside with no result, unless told not to', async () => {
    mount();
    let fixed!: ReturnType<typeof showOverlay<string>>;
    let loose!: ReturnType<typeof showOverlay<string>>;
    act(() => {
      fixed = showOverlay<string>({ kind: 'dialog' }, () => <Text>fixed</Text>, { dismissible: false });
      loose = showOverlay<string>({ kind: 'sheet', topRadius: 20 }, () => <Text>loose</Text>);
    });
    // The barriers come back in document order, so this pairing relies on the overlay opened first
    // being drawn first.
    const [fixedBarrier, looseBarrier] = screen.getAllByTestId('overlay-barrier');
    act(() => fireEvent.click(looseBarrier));
    await expect(loose.result).resolves.toBeUndefined();
    act(() => fireEvent.click(fixedBarrier));
    expect(screen.getByText('fixed')).toBeTruthy();
    // Turning off dismissal only blocks the tap outside; the handle can still close the overlay.
    act(() => fixed.close());
  });
});

describe('showOptionsBottomSheet', () => {
  const options = [{ label: 'Mobile data & Wi-Fi' }, { label: 'Wi-Fi only' }, { label: 'Never' }];

  it.each([
    ['light', lightTheme(), 'rgb(114, 7, 7)'],
    ['dark', darkTheme(), 'rgb(198, 131, 131)'],
  ])('marks the current choice in the accent colour of the %s theme', (_, theme, accent) => {
    mount(theme);
    // The void keeps the sheet's promise from being returned to act, which would otherwise treat
    // the call as asynchronous, and that promise settles only when the sheet closes.
    act(() => void showOptionsBottomSheet(1, options, () => {}));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((row) => row.textContent)).toEqual(options.map((o) => o.label));
    expect(radios.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    const checked = screen.getByTestId('radio-checked');
    expect(checked.style.borderTopColor).toBe(accent);
    // The first child is the inner dot, which takes the same colour as the ring around it.
    expect((checked.firstChild as HTMLElement).style.backgroundColor).toBe(accent);
    expect(screen.getAllByTestId('radio-unchecked').every((r) => r.childElementCount === 0)).toBe(true);
    expect(screen.getAllByTestId('radio-unchecked')).toHaveLength(2);
  });

  it('calls back with the tapped position and closes with it', async () => {
    mount();
    const onSelected = vi.fn();
    let result!: Promise<number | undefined>;
    act(() => {
      result = showOptionsBottomSheet(0, options, onSelected);
    });
    // "Never" is the third label, so its row passes index 2 to onSelected and then to close,
    // although the sheet opened with 0 selected.
    act(() => fireEvent.click(screen.getByText('Never')));
    await expect(result).resolves.toBe(2);
    expect(onSelected).toHaveBeenCalledWith(2);
    expect(screen.queryByText('Never')).toBeNull();
  });

  it('gives nothing when dismissed', async () => {
    mount();
    let result!: Promise<number | undefined>;
    act(() => {
      result = showOptionsBottomSheet(0, options, () => {});
    });
    act(() => fireEvent.click(screen.getByTestId('overlay-barrier')));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('clipboard', () => {
  it.each([
    [undefined, 'Link copied'],
    ['Copied to clipboard', 'Copied to clipboard'],
  ])('copies and then shows %s as %s', async (msg, shown) => {
    const copied: string[] = [];
    const previous = configureDevicePorts({ clipboard: { setStringAsync: async (text) => copied.push(text) } });
    mount();
    // The copy is asynchronous, so act is awaited to let the toast render before it is read.
    await act(() => clipboard('https://yarrowby.com/p?id=7', { msg }));
    // The earlier ports go back before the expectations, so a failing one can't leave the fake
    // clipboard in place.
    configureDevicePorts(previous);
    expect(copied).toEqual(['https://yarrowby.com/p?id=7']);
    expect(screen.getByTestId('toast').textContent).toBe(shown);
  });
});
