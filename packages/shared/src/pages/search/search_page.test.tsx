/*
 * Runs the full search page and the hashtag search against an in-process store, with real services
 * and a real search bloc. Each test gets a new world holding two students and one known hashtag,
 * plus a bloc that reads it as the student 'ada'. The first group drives the rendered page through
 * its fields, tabs and buttons. The second publishes posts through PostService and sends events
 * straight to the bloc, without rendering anything.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';

import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import { TextChanged } from '../../blocs/search_bloc/search_event';
import { SearchStateEmpty, TagSearchLoaded } from '../../blocs/search_bloc/search_state';
import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Post } from '../../repository/models/post.model';
import { CurrentUser } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { PostService } from '../../services/post.service';
import { SearchService } from '../../services/search.service';
import { Cache } from '../../services/search_cache';
import { CustomSearchDelegate } from './custom_search_delegate';
import { SearchPage } from './search_page';

let world: RuledWorld;
let bloc: SearchBloc;

// Past the search machine's 500 ms debounce and the in-process reads, on a busy machine too.
const LATER = { timeout: 4000 };

beforeEach(async () => {
  // The search cache is shared by the whole module, so results from one test would otherwise
  // answer the next.
  Cache.resetForTests();
  world = ruledWorld();
  await world.addStudents('ada', 'bola');
  // The people tab leaves out students without a Tarvot ID, so Bola needs one to be found. Merging
  // keeps the other fields that addStudents wrote.
  await world.admin.doc('users/bola').set({ tarvotId: 'bola_2' }, { merge: true });
  await world.admin.doc('hashtags/exam').set({ hashtag: '#exam', subtitle: 'Exam season', trending: true });
  await world.settled();
  // The bloc gets a search service and nothing else, hence the cast; a test that reaches another
  // service through it would find undefined.
  bloc = new SearchBloc({
    search: new SearchService({ handles: () => world.as('ada') }),
  } as unknown as ServicesInterface);
});
afterEach(async () => {
  // The bloc closes before the world, because its searches read from that world.
  await bloc.close();
  await world.close();
});

/**
 * Renders the page as if it had just been opened with this query on this tab. No opener runs here,
 * so the query and the visible body are set by hand before rendering.
 */
function shown(query: string, index: number) {
  const delegate = new CustomSearchDelegate(index);
  delegate.query = query;
  delegate.currentBody.value = 'suggestions';
  // The page's widgets look up the current user, and null stands for nobody signed in.
  const streams = [streamProvider(CurrentUser, () => of(null), { initialValue: null, onError: becomeNone })];
  render(
    <MultiStreamProvider providers={streams as never}>
      <MultiBlocProvider
        providers={[
          blocProvider(SearchBloc, () => bloc),
          blocProvider(StoreBloc, () => new StoreBloc({} as ServicesInterface)),
        ]}
      >
        <SearchPage delegate={delegate} animation={{ completed: true }} />
      </MultiBlocProvider>
    </MultiStreamProvider>,
  );
  return delegate;
}

// The first test waits four times for up to 4 seconds each, 16 in all, so the limit per test has
// to lie above that.
describe('the full search page', { timeout: 20_000 }, () => {
  it('searches the query of the tab chosen, and the clear button empties the body', async () => {
    shown('bol', 0);
    fireEvent.focus(screen.getByPlaceholderText('Search'));
    expect(await screen.findByRole('button', { name: 'Bola' }, LATER)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Tags' }));
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: '#ex' } });
    expect(await screen.findByRole('button', { name: '#exam' }, LATER)).toBeTruthy();
    // Choosing the tag puts it in the field and moves to the posts tab. No post in this world
    // carries it, so the message for no results proves that the search ran for the chosen tag.
    fireEvent.click(screen.getByRole('button', { name: '#exam' }));
    expect(await screen.findByText('No Results found :(', {}, LATER)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Posts', selected: true })).toBeTruthy();
    expect((screen.getByPlaceholderText('Search') as HTMLInputElement).value).toBe('#exam');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // An empty query has to leave the body blank, which differs from a search that found nothing,
    // so the message must disappear.
    await waitFor(() => expect(screen.queryByText('No Results found :(')).toBeNull(), LATER);
    expect((screen.getByPlaceholderText('Search') as HTMLInputElement).value).toBe('');
  });

  it('lists no student who has not chosen a Tarvot ID on its people tab', async () => {
    // The two students cover both ways of having no ID: bolu is given none by the test, and bode
    // has an empty string.
    await world.addStudents('bolu', 'bode');
    await world.admin.doc('users/bode').set({ tarvotId: '' }, { merge: true });
    await world.settled();
    shown('bo', 0);
    fireEvent.focus(screen.getByPlaceholderText('Search'));
    // Waiting for Bola first shows that the list has arrived. Without it the two absence checks
    // below would pass on a page that is still loading.
    expect(await screen.findByRole('button', { name: 'Bola' }, LATER)).toBeTruthy();
    expect([screen.queryByRole('button', { name: 'Bolu' }), screen.queryByRole('button', { name: 'Bode' })]).toEqual([
      null,
      null,
    ]);
  });

  it('shows a failed search with a way to run it again', async () => {
    // Reaches the very service object the bloc was built with, so replacing its method changes
    // what the page's search does.
    const search = (bloc as unknown as { services: { search: SearchService } }).services.search;
    // Bound, because the original method is later called on its own and would lose its receiver.
    const real = search.searchPeople.bind(search);
    let fail = true;
    search.searchPeople = async (text) => {
      // The flag is read at each call, so setting it to false lets the next search through without
      // restoring the method.
      if (fail) throw new Error('offline');
      return real(text);
    };
    // Keeps the expected error out of the test output and, at the same time, records that it was
    // reported.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shown('bol', 0);
    fireEvent.focus(screen.getByPlaceholderText('Search'));
    expect(await screen.findByText('Something went wrong', {}, LATER)).toBeTruthy();
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Bola' }, LATER)).toBeTruthy();
  });
});

describe('the hashtag search of posts written in the app', { timeout: 20_000 }, () => {
  // Creates the post with the author's own handles and returns it as the service gives it back, so
  // its id can be compared with the search results. The given fields override the defaults of
  // Post.initial().
  async function publish(uid: string, fields: Partial<Post>): Promise<Post> {
    const post = Object.assign(Post.initial(), { userId: uid, ...fields });
    return new PostService({ handles: () => world.as(uid) }).createPost(post);
  }

  // Searches posts by hashtag and returns the sorted ids. The order of the results is therefore
  // not tested, and expected lists with more than one id have to be sorted as well.
  async function found(text: string): Promise<string[]> {
    bloc.add(new TextChanged(text, 1));
    await waitFor(() => expect(bloc.state).toBeInstanceOf(TagSearchLoaded), LATER);
    const ids = (bloc.state as TagSearchLoaded).posts.map((post) => post.id);
    // Going back to the empty state matters for the next call: its wait for TagSearchLoaded would
    // otherwise be met at once by the result of this search.
    bloc.add(new TextChanged('', 1));
    await waitFor(() => expect(bloc.state).toBeInstanceOf(SearchStateEmpty), LATER);
    return ids.sort();
  }

  it('finds a post by each hashtag of its text, whatever the letter case, and by one added later', async () => {
    const exam = await publish('bola', { content: 'Revising for #Exam week, #fun too' });
    const other = await publish('ada', { content: 'Also #exam. Mail me at ada@campus.edu' });
    await publish('ada', {
      type: 'Article',
      content: '[{"insert":"Red","attributes":{"color":"#ff0000"}}]',
    });
    await world.settled();
    // The letter case is ignored and the leading # may be left out. The colour in the article's
    // formatting is no hashtag, and neither is 'week', which the first post contains only as a
    // plain word.
    const cases: [string, string[]][] = [
      ['#EXAM', [exam.id, other.id].sort()],
      ['fun', [exam.id]],
      ['#ff0000', []],
      ['#week', []],
    ];
    // The cases run one after another because they share the bloc's single state. Putting the text
    // into both sides of the comparison makes a failure name its case.
    for (const [text, ids] of cases) expect([text, await found(text)]).toEqual([text, ids]);
    // The tags of public posts are offered while typing; a known one keeps what it had, a private post's is not.
    await publish('ada', { content: 'Only for me: #secret', isPrivate: true });
    await world.settled();
    // Reduces each suggested tag to its name and subtitle, the two values compared below.
    const offered = async (text: string) =>
      (await bloc.searchTags(text)).map(({ hashtag, subtitle }) => [hashtag, subtitle]);
    // '#fun' came into being with the first post and has no subtitle, '#exam' keeps 'Exam season'
    // from the setup although posts now use it, and '#secret' is not offered.
    expect([await offered('#fu'), await offered('#ex'), await offered('#sec')]).toEqual([
      [['#fun', null]],
      [['#exam', 'Exam season']],
      [],
    ]);
    // The update is made as bola, the post's author, and gets the earlier post along with the new
    // text. The search after it must find the same id under the tag that only the new text
    // contains.
    await new PostService({ handles: () => world.as('bola') }).updatePost(
      { content: 'Revising for #Exam week, #later' },
      exam,
    );
    await world.settled();
    expect(await found('#later')).toEqual([exam.id]);
  });
});
