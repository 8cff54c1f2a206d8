/*
 * Exercises the text widget in its two modes. The display tests render a text and check what its
 * mentions, hashtags, bold runs and links do when tapped; the input tests type into an editable
 * field and pick from the suggestions, which come from a real search service over an in-test
 * world. Each test gets a new world, a recording navigator and a reset search cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';

import { SearchBloc } from '../blocs/search_bloc/search_bloc';
import type { ServicesInterface } from '../repository/interfaces/services.interface';
import { testWorld } from '../repository/utils/test_world';
import type { TestWorld } from '../repository/utils/test_world';
import { recordingNavigator } from '../routes/recording_navigator';
import { SearchService } from '../services/search.service';
import { Cache } from '../services/search_cache';
import { TextTemplate, mentionRoute, registerHashtagSearch } from './text_template';

let pushed: string[];
let leave: () => void;
let world: TestWorld;

beforeEach(() => {
  ({ pushed, leave } = recordingNavigator());
  world = testWorld('ada');
  // The cache outlives a single test, so without the reset one test's search results could answer
  // another's.
  Cache.resetForTests();
});
// The navigator is released before the world is closed, and the close is awaited so that it ends
// before the next test begins.
afterEach(async () => {
  leave();
  await world.close();
});

describe('TextTemplate display', () => {
  it('opens the profile of a mention and the search of a hashtag, "#" kept', async () => {
    const searched: string[] = [];
    // The hashtag tap goes to this registered handler rather than to the navigator, which is why
    // `pushed` holds only the profile path.
    registerHashtagSearch((query) => searched.push(query));
    render(<TextTemplate text="Ask @ada_1 about #exam" />);
    await act(async () => fireEvent.click(screen.getByText('@ada_1')));
    fireEvent.click(screen.getByText('#exam'));
    expect(pushed).toEqual(['/ada_1']);
    expect(searched).toEqual(['#exam']);
  });

  it('makes a mention one path segment', () => {
    expect(mentionRoute('@ada')).toBe('/ada');
    // The leading "@" is dropped and the rest is encoded, "/" as %2F and "?" as %3F, so the name
    // cannot add path segments or a query.
    expect(mentionRoute('@a/../settings?x')).toBe('/a%2F..%2Fsettings%3Fx');
  });

  it('draws the bold run without its asterisks and calls onBoldClick; other kinds stay plain', () => {
    const bold = vi.fn();
    render(<TextTemplate text="*Ama Owusu* liked your post #fun" supportedTypes={['bold']} onBoldClick={bold} />);
    const name = screen.getByText('Ama Owusu');
    expect(name.style.fontWeight).toBe('700');
    fireEvent.click(name);
    expect(bold).toHaveBeenCalledTimes(1);
    // Only bold is supported here, so "#fun" stays in the text as typed while the asterisks are
    // gone.
    expect(screen.getByTestId('rich-text').textContent).toBe('Ama Owusu liked your post #fun');
  });

  it('leaves a link of another scheme as plain text', () => {
    render(<TextTemplate text="see javascript:alert(1).com now" />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('TextTemplate input', () => {
  function field(maxLength?: number) {
    const search = new SearchService({ handles: () => world });
    // The cast lets a services object with nothing but `search` stand in for the full interface.
    const services = { search } as unknown as ServicesInterface;
    render(
      <MultiBlocProvider providers={[blocProvider(SearchBloc, () => new SearchBloc(services))]}>
        <TextTemplate
          editable
          suggestionPosition="bottom"
          decoration={{ hintText: 'Say something' }}
          maxLength={maxLength}
        />
      </MultiBlocProvider>,
    );
    return screen.getByPlaceholderText('Say something') as HTMLTextAreaElement;
  }

  it('offers people after "@" and three letters and inserts the Tarvot ID', async () => {
    await world.admin
      .doc('users/u1')
      .set({ tarvotId: 'adwoa', displayName: 'Adwoa Mensah', photoURL: 'https://img/a.png' });
    const input = field();
    await act(async () => fireEvent.change(input, { target: { value: 'thanks @ad' } }));
    expect(screen.queryByText('Adwoa Mensah')).toBeNull();
    await act(async () => fireEvent.change(input, { target: { value: 'thanks @adw' } }));
    // Gives the lookup time to answer before the row is tapped.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(async () => fireEvent.click(screen.getByText('Adwoa Mensah')));
    expect(input.value).toBe('thanks @adwoa ');
    expect(screen.queryByText('Adwoa Mensah')).toBeNull();
  });

  it.each([
    ['fits with its space', 16, 'thanks @adw', 'thanks @adwoa '],
    ['fits without its space', 13, 'thanks @adw', 'thanks @adwoa'],
    ['does not fit, and is not taken cut short', 17, 'many thanks @adw', 'many thanks @adw'],
  ])('a chosen person who %s keeps the text within the field limit', async (_case, limit, typed, expected) => {
    await world.admin
      .doc('users/u1')
      .set({ tarvotId: 'adwoa', displayName: 'Adwoa Mensah', photoURL: 'https://img/a.png' });
    const input = field(limit);
    await act(async () => fireEvent.change(input, { target: { value: typed } }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(async () => fireEvent.click(screen.getByText('Adwoa Mensah')));
    expect(input.value).toBe(expected);
    // The suggestions close after the tap even when the name was not inserted.
    expect(screen.queryByText('Adwoa Mensah')).toBeNull();
  });

  it('offers tags half a second after "#" and two letters', async () => {
    await world.admin.doc('hashtags/1').set({ hashtag: '#exam', subtitle: 'Exams', trending: true });
    const input = field();
    await act(async () => fireEvent.change(input, { target: { value: 'good luck #ex' } }));
    // Two waits straddle the half-second delay: nothing is offered at 300 ms, and the tag is there
    // by about 600 ms.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('#exam')).toBeNull();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Trending')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('#exam')));
    expect(input.value).toBe('good luck #exam ');
  });
});
