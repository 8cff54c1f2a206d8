/*
 * Tests the general settings page and two change screens inside a small stack of pages, above all
 * that leaving during a save closes one page and no more. The mount helper creates a student, then
 * renders the page with the app's providers, an overlay host and a test navigator. That navigator
 * counts its pops and removes the top page, so a test can check both the count and what is on
 * screen. Stored values are read back from the test backend.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { blocProvider, MultiBlocProvider } from '@yarrowby/platform';
import { userContactPath } from '@yarrowby/protocol/user_contact';
import { ThemeProvider } from '@yarrowby/vwidgets/theme/theme_context';
import { lightTheme } from '@yarrowby/vwidgets/theme/themes';

import { appProviders } from '../../app/app_providers';
import { SettingsBloc } from '../../blocs/settings_bloc/settings_bloc';
import { HomeCubit } from '../../cubits/home/home.cubit';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { openOverlays } from '../../repository/utils/overlay';
import { OverlayHost } from '../../repository/utils/overlay_host';
import { registerRouteNavigator } from '../../routes/route_navigator';
import type { RouteNavigator } from '../../routes/route_navigator';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { Services } from '../../services/services';
import { EmailChangePage, TelNumberChangePage } from './change_pages';
import { GeneralSettingsPage, generalSwitches } from './general_settings_page';
import { useSettingsFromRecords } from './settings_home_page';

let kit: PeopleKit;
let ada: Student;
/**
 * Counts every pop that reaches the navigator, including one that would find no page left to
 * remove.
 */
let pops: number;
let leave: () => void;

/** The page the tested one was opened from, which loads the settings holder as the settings screens do. */
function Underneath() {
  // Stack renders only its last page, so this hook runs once the tested page has been popped.
  useSettingsFromRecords();
  return <Text>The page underneath</Text>;
}

/** A stack of pages whose top one the navigator's pop takes away, as the app's does. */
function Stack({ top }: { readonly top: ReactElement }) {
  const [pages, setPages] = useState<readonly ReactElement[]>([<Underneath key="under" />, top]);
  // A state initializer runs during the first render, so the navigator is registered before any
  // page can be left, and later renders do not register it again.
  useState(() => {
    leave = registerRouteNavigator({
      push: async () => undefined,
      replace: async () => undefined,
      pushScreen: async () => undefined,
      // From two pages the first pop leaves the one underneath; a second would leave an empty
      // list, and nothing would be shown.
      pop: () => {
        pops += 1;
        setPages((shown) => shown.slice(0, -1));
      },
    } as unknown as RouteNavigator);
  });
  return <>{pages.at(-1)}</>;
}

async function mount(top: ReactElement, profile: Record<string, unknown> = {}) {
  // The student must exist and be the acting one before the providers are rendered, as they load
  // that student's records.
  ada = await kit.student('Ada_1', profile);
  kit.as(ada);
  // One instance serves both the stream providers and the settings bloc, so they work on the same
  // services.
  const services = new Services();
  render(
    <ThemeProvider theme={lightTheme('android')}>
      <MultiStreamProvider providers={appProviders(services)}>
        <MultiBlocProvider
          providers={[
            blocProvider(SettingsBloc, () => new SettingsBloc(services)),
            blocProvider(HomeCubit, () => new HomeCubit()),
          ]}
        >
          <OverlayHost />
          <Stack top={top} />
        </MultiBlocProvider>
      </MultiStreamProvider>
    </ThemeProvider>,
  );
  await kit.world.settled();
}

beforeEach(() => {
  kit = peopleKit();
  pops = 0;
  // A harmless default, so the cleanup can call it even when a test failed before the stack was
  // rendered.
  leave = () => undefined;
});

afterEach(async () => {
  // Closing an overlay updates the rendered host, hence the act. The kit is closed last, after the
  // navigator's cleanup has run.
  act(() => openOverlays().forEach((entry) => entry.close()));
  leave();
  await kit.close();
});

const switchOf = (title: string) => screen.getByRole('switch', { name: title }) as HTMLInputElement;
const back = () => screen.getByRole('button', { name: 'Back' });
/**
 * Uses the query form, which gives null for a missing text where the get form would throw.
 */
const underneathShown = () => screen.queryByText('The page underneath') !== null;

describe('GeneralSettingsPage', () => {
  // Each case gives a name, the role to store and the titles that must be absent from the full
  // list.
  it.each<[string, Record<string, boolean>, readonly string[]]>([
    ['a personal account', { subscriber: true }, []],
    ['a business account', { subscriber: false, page: true }, ['Date of Birth', 'Nearby']],
  ])('shows %s its switches in order', async (_, role, missing) => {
    await mount(<GeneralSettingsPage />, { role });
    // The page may still show its loading state here, so the titles are read only after the first
    // switches appear.
    await waitFor(() => expect(screen.getAllByRole('switch').length).toBeGreaterThan(0));
    const titles = screen.getAllByRole('switch').map((element) => element.getAttribute('aria-label'));
    expect(titles).toEqual(generalSwitches.map((row) => row.title).filter((title) => !missing.includes(title)));
  });

  it('stores who may message and the media choice, and shows them', async () => {
    await mount(<GeneralSettingsPage />);
    await act(async () => fireEvent.click(switchOf('Private Messages')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'High Quality Media' })));
    // The sheet opens with the first option marked, position 0. Picking Never, the third, must
    // store 2.
    const marks = screen.getAllByRole('radio').map((row) => row.getAttribute('aria-checked'));
    expect(marks).toEqual(['true', 'false', 'false']);
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Never' })));
    expect(await kit.stored(`settings/${ada.uid}`)).toMatchObject({ canMessage: 0, mediaResolution: 2 });
    expect(switchOf('Private Messages').checked).toBe(false);
    expect(screen.getByRole('button', { name: 'High Quality Media' }).textContent).toContain('Never');
  });

  it('closes only itself when back is pressed again while a save is on its way', async () => {
    await mount(<GeneralSettingsPage />);
    // Not awaited on purpose: the save has to be still running when back is pressed twice.
    fireEvent.click(switchOf('Data Saver'));
    fireEvent.click(back());
    fireEvent.click(back());
    // The screen waits for the save before it closes.
    expect([pops, underneathShown()]).toEqual([0, false]);
    // Waits for at least one pop rather than exactly one, and the final check comes after a
    // further read. A second pop would show there as a count of 2 with the page underneath gone.
    await waitFor(() => expect(pops).toBeGreaterThan(0));
    expect(await kit.stored(`settings/${ada.uid}`)).toMatchObject({ saveData: true });
    expect([pops, underneathShown()]).toEqual([1, true]);
  });
});

describe('the change screens', () => {
  // The last column is the contact field to read back. It is null for the e-mail address, whose
  // save is checked by the message sent to the typed address.
  it.each([
    ['phone number', <TelNumberChangePage key="tel" />, 'Tel', '+2348012345678', 'tel'],
    ['e-mail address', <EmailChangePage key="email" />, 'Email', 'ada.l@campus.edu', null],
  ])('left by back while the %s is saved, leave the page underneath open', async (_, page, label, typed, field) => {
    await mount(page);
    // The check mark works only for a non-empty text that differs from the current one, so the
    // typed value must be rendered before Save is pressed.
    await act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value: typed } }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(back());
    // These screens close at once on back, without waiting for the save as the general page does.
    expect([pops, underneathShown()]).toEqual([1, true]);
    // Now the save finishes and tries to close its screen. The same check at the end shows that
    // this late close did nothing.
    await act(() => kit.world.settled());
    if (field !== null) expect((await kit.stored(userContactPath(ada.uid)))?.[field]).toBe(typed);
    else await waitFor(() => expect(kit.world.server.outbox.list().at(-1)?.to).toBe(typed));
    expect([pops, underneathShown()]).toEqual([1, true]);
  });
});
