/*
 * Tests the page for changing a Tarvot ID, with real services over a test server and two students,
 * Ada being the one signed in. The search service is wrapped so that a test can act between the
 * check of an ID and the write that follows. The tests go from the live verdict, through a save
 * and its effects on the server, to a race lost to the other student.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { blocProvider, MultiBlocProvider } from '@yarrowby/platform';
import { ThemeProvider } from '@yarrowby/vwidgets/theme/theme_context';
import { lightTheme } from '@yarrowby/vwidgets/theme/themes';

import { appProviders } from '../../app/app_providers';
import { SettingsBloc } from '../../blocs/settings_bloc/settings_bloc';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { recordingNavigator } from '../../routes/recording_navigator';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { SearchService } from '../../services/search.service';
import { Services } from '../../services/services';
import { TarvotIdChangePage } from './change_pages';

let kit: PeopleKit;
let ada: Student;
let bo: Student;
let leave: () => void;
/** What happens between the save's own check of the ID and its write. */
let betweenCheckAndWrite: () => Promise<void>;

beforeEach(async () => {
  kit = peopleKit();
  // Bo exists so that one ID is already taken and somebody can win the race. Ada is the one the
  // kit acts as from here on.
  bo = await kit.student('Bo_22');
  ada = await kit.student('Ada_1');
  kit.as(ada);
  // The navigator is replaced by a recording one for the test; the function kept here is called
  // afterwards to undo that.
  leave = recordingNavigator().leave;
  // Does nothing by default and is reset before each test, so the race of one test can't reach
  // another.
  betweenCheckAndWrite = async () => undefined;
  const checks = new SearchService();
  // The object inherits from the real service, so its other methods are the real ones. Only the ID
  // check is replaced: it asks the real service, runs the hook and then returns the verdict from
  // before the hook, which may be stale by then.
  const search = Object.assign(Object.create(checks) as SearchService, {
    checkTarvotId: async (id: string) => {
      const free = await checks.checkTarvotId(id);
      await betweenCheckAndWrite();
      return free;
    },
  });
  const services = new Services({ search: () => search });
  render(
    <ThemeProvider theme={lightTheme('android')}>
      <MultiStreamProvider providers={appProviders(services)}>
        <MultiBlocProvider providers={[blocProvider(SettingsBloc, () => new SettingsBloc(services))]}>
          <TarvotIdChangePage />
        </MultiBlocProvider>
      </MultiStreamProvider>
    </ThemeProvider>,
  );
  // The field starts at the student's own ID, which needs no verdict.
  await waitFor(() => expect(field().value).toBe('Ada_1'));
});

afterEach(async () => {
  leave();
  await kit.close();
});

const field = () => screen.getByPlaceholderText('This is your @username') as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * The async act also lets promises started by the change run on before the test continues.
 */
const type = (text: string) => act(async () => fireEvent.change(field(), { target: { value: text } }));

describe('TarvotIdChangePage', () => {
  it('checks the typed ID live and offers the save only for a free one', async () => {
    expect(save().getAttribute('aria-disabled')).toBe('true');
    await type('bo_22');
    // The stored ID is "Bo_22", so this also shows that IDs differing only in case count as the
    // same.
    expect(await screen.findByText('bo_22 is taken')).toBeTruthy();
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // A digit first is not let in: the last text checked comes back.
    await type('9lives');
    expect(field().value).toBe('bo_22');
    await type('Ada_New');
    expect(await screen.findByText('Ada_New is available')).toBeTruthy();
    // The button may be enabled a little after the verdict appears, so its state is polled.
    await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
  });

  it('saves the ID, which the server then reserves and makes the sign-in key', async () => {
    await type('Ada_New');
    await screen.findByText('Ada_New is available');
    await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
    await act(async () => fireEvent.click(save()));
    // The lower-case tid and the reservation come from the server after the page's own write, so
    // the record is polled: "Ada_New" ends up with the key "ada_new".
    await waitFor(async () =>
      expect(await kit.stored(`users/${ada.uid}`)).toMatchObject({ tarvotId: 'Ada_New', tid: 'ada_new' }),
    );
    expect(await kit.stored('tarvotIds/ada_new')).toMatchObject({ userId: ada.uid });
    // The old key is released, so the student holds one reservation and not two.
    expect(await kit.stored('tarvotIds/ada_1')).toBeNull();
  });

  it('says the ID is taken when another student saved it first, and keeps the student on their own', async () => {
    await type('Same_1');
    await screen.findByText('Same_1 is available');
    // Set only after the live verdict has appeared, because the hook runs on every check and would
    // otherwise let Bo take the ID too early. The save's check then still finds "Same_1" free, Bo
    // writes it, and Ada's write comes second.
    betweenCheckAndWrite = () => kit.world.dbAs(bo.uid).doc(`users/${bo.uid}`).update({ tarvotId: 'Same_1' });
    await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
    await act(async () => fireEvent.click(save()));
    expect(await screen.findByText('Same_1 was taken meanwhile', {}, { timeout: 4000 })).toBeTruthy();
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // Lets the server finish its work on both writes, so the records read next are the final ones.
    await kit.world.settled();
    expect(await kit.stored(`users/${ada.uid}`)).toMatchObject({ tarvotId: 'Ada_1', tid: 'ada_1' });
    expect(await kit.stored('tarvotIds/same_1')).toMatchObject({ userId: bo.uid });
  });
});
