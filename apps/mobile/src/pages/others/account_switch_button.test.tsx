/*
 * Renders the account sheet on its own, under the light theme, with accounts made in the test. The
 * cases cover which rows are listed and in what order, which row carries the mark, what the choose
 * callback receives, and which picture source ends up drawn. Choices are read from a mock, so no
 * overlay or sign-in state takes part.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { Account } from '@yarrowby/shared/repository/models/account.model';
import { User } from '@yarrowby/shared/repository/models/user.model';
import { registerSharedAssets } from '@yarrowby/shared/repository/utils/shared_assets';
import { ThemeProvider } from '@yarrowby/vwidgets/theme/theme_context';
import { lightTheme } from '@yarrowby/vwidgets/theme/themes';

import { AccountSheet } from './account_switch_button';

/**
 * The index runs through the uid, the Tarvot ID and the name, so a test can work out what it
 * expects: a count of 3 gives Student 0 to Student 2.
 */
const accounts = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const user = User.fromMap({
      $key: `u${i}`,
      tarvotId: `student_${i}`,
      displayName: `Student ${i}`,
      photoURL: `https://img.example/${i}.png`,
    });
    return new Account(`u${i}`, user);
  });

/**
 * Returns the list together with the mock, so a test can compare a choice with the very account it
 * was drawn from.
 */
function sheet(count: number, current = 'student_1') {
  const choose = vi.fn();
  const list = accounts(count);
  render(
    <ThemeProvider theme={lightTheme('android')}>
      <AccountSheet accounts={list} current={current} choose={choose} />
    </ThemeProvider>,
  );
  return { choose, list };
}

// The avatar cases look for the file name of a shared asset, so the assets are registered before
// any sheet is drawn.
beforeAll(() => registerSharedAssets());

describe('the account switch sheet', () => {
  it.each([
    [1, true],
    [3, true],
    [4, false],
    [5, false],
  ])('with %i stored accounts lists each in order, "Add account" last only under four: %s', (count, adds) => {
    sheet(count);
    // Buttons come back in document order, so comparing the labels checks the order of the rows
    // and the place of "Add account" in one step.
    const rows = screen.getAllByRole('button').map((row) => row.getAttribute('aria-label'));
    const names = Array.from({ length: count }, (_, i) => `Student ${i}`);
    expect(rows).toEqual(adds ? [...names, 'Add account'] : names);
  });

  it('marks the account on show, and choosing it still switches', () => {
    const { choose, list } = sheet(3, 'student_2');
    expect(screen.getAllByLabelText('On show')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Student 2' }).contains(screen.getByLabelText('On show'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Student 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    // Both choices are compared in the order of the taps, and the account already on show is
    // passed on like any other.
    expect(choose.mock.calls).toEqual([[list[2]], ['add']]);
  });

  it.each([
    ['no photo', {}, /other_avatar_1\.png/],
    ['a photo', { photoURL: 'https://img.example/bo.png' }, /img\.example\/bo\.png/],
    ['a photo that cannot be drawn', { photoURL: 'data:image/png;base64,AAAA' }, /other_avatar_1\.png/],
  ])('draws an account with %s by its face, never the broken-picture icon', async (_how, photo, drawn) => {
    const user = User.fromMap({ $key: 'bo', tarvotId: 'bo_ade', displayName: 'Bo Ade', ...photo });
    render(
      <ThemeProvider theme={lightTheme('android')}>
        <AccountSheet accounts={[new Account('bo', user)]} current="bo_ade" choose={vi.fn()} />
      </ThemeProvider>,
    );
    // The image module loads with the first picture drawn.
    const picture = await screen.findByTestId('expo-image');
    // A picture may be drawn as an image source or as a CSS background, on the element itself or
    // inside it, so all of these are gathered. It is a function because a fallback replaces the
    // source later, and waitFor must read it afresh each time.
    const sources = () =>
      [picture, ...Array.from(picture.querySelectorAll('*'))]
        .map((node) => `${node.getAttribute('src') ?? ''} ${(node as HTMLElement).style.backgroundImage}`)
        .join(' ');
    await waitFor(() => expect(sources()).toMatch(drawn));
    expect(screen.queryByTestId('image-error')).toBeNull();
  });
});
