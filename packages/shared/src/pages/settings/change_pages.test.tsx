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
import { Services } from '../../services/services';
import { TarvotIdChangePage } from './change_pages';

let kit: PeopleKit;
let ada: Student;
let leave: () => void;

beforeEach(async () => {
  kit = peopleKit();
  await kit.student('Bo_22');
  ada = await kit.student('Ada_1');
  kit.as(ada);
  leave = recordingNavigator().leave;
  const services = new Services();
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
const type = (text: string) => act(async () => fireEvent.change(field(), { target: { value: text } }));

describe('TarvotIdChangePage', () => {
  it('checks the typed ID live and offers the save only for a free one', async () => {
    expect(save().getAttribute('aria-disabled')).toBe('true');
    await type('bo_22');
    expect(await screen.findByText('bo_22 is taken')).toBeTruthy();
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // A digit first is not let in: the last text checked comes back.
    await type('9lives');
    expect(field().value).toBe('bo_22');
    await type('Ada_New');
    expect(await screen.findByText('Ada_New is available')).toBeTruthy();
    await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
  });

  it('saves the ID, which the server then reserves and makes the sign-in key', async () => {
    await type('Ada_New');
    await screen.findByText('Ada_New is available');
    await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
    await act(async () => fireEvent.click(save()));
    await waitFor(async () =>
      expect(await kit.stored(`users/${ada.uid}`)).toMatchObject({ tarvotId: 'Ada_New', tid: 'ada_new' }),
    );
    expect(await kit.stored('tarvotIds/ada_new')).toMatchObject({ userId: ada.uid });
    expect(await kit.stored('tarvotIds/ada_1')).toBeNull();
  });
});
