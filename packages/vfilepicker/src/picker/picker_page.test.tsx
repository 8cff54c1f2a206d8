// The gallery picker page over a gallery that is slow to hand over the picked files' bytes.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { AssetData } from '../asset_data';
import { gallery } from './gallery_test_kit';
import { PickerPage } from './picker_page';
import { PickerProvider } from './picker_provider';

// Renders PickerPage over a fake gallery and checks what reaches `close` and what stays selected
// in the provider. The tests start from `openPicker`, which leaves one asset ticked; byte reads
// can then be held back and released, to fit a second action between "Done" and its result. The
// cleanup unmounts the page after each test, so the next test's role queries do not find old
// buttons.
afterEach(cleanup);

/**
 * The gallery is loaded before rendering, so the tiles are there to click at once. `closed`
 * gathers every result passed to `close`, undefined included, so its length counts the closes.
 */
async function openPicker() {
  const g = gallery({ camera: 3 });
  const provider = new PickerProvider(g.reader);
  await provider.refreshGallery();
  const closed: (AssetData[] | undefined)[] = [];
  const view = render(
    <PickerPage provider={provider} maxSelected={2} close={(result) => closed.push(result)} notify={() => undefined} />,
  );
  act(() => fireEvent.click(screen.getAllByRole('checkbox', { name: 'Select' })[0]));
  expect(screen.getByRole('checkbox', { name: 'Selected 1' })).toBeTruthy();
  return { g, provider, closed, view };
}

describe('the picker page', () => {
  it('"Done" hands over the selection as records', async () => {
    const { closed } = await openPicker();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(closed.map((result) => result?.map((record) => record.id))).toEqual([['camera0']]);
  });

  // The last column is the expected number of closes. Back closes at once with undefined and the
  // late records add nothing, so it gives 1; unmounting closes nothing itself and silences the
  // late result, so it gives 0.
  it.each([
    ['"Done" again', () => fireEvent.click(screen.getByRole('button', { name: 'Done' })), 1],
    ['back', () => fireEvent.click(screen.getByRole('button', { name: 'Back' })), 1],
    ['the page being taken away', (view: { unmount: () => void }) => view.unmount(), 0],
  ])('closes at most once: %s while the picks are read closes nothing more', async (_what, then, closes) => {
    const { g, closed, view } = await openPicker();
    g.holdBytes(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    act(() => then(view));
    await act(async () => g.release());
    // Gives the promises behind "Done" time to settle after the release; without the wait, a late
    // extra close could go uncounted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Each close pops the top page: a second would close the composer under the picker.
    expect(closed).toHaveLength(closes);
  });

  it.each([
    ['a page left by the phone’s back', 0, false],
    ['a page taken away after "Done"', 1, true],
  ])('%s leaves %i selected', async (_how, left, confirmed) => {
    const { provider, view } = await openPicker();
    if (confirmed) await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    view.unmount();
    expect(provider.state.selectedData).toHaveLength(left);
  });
});
