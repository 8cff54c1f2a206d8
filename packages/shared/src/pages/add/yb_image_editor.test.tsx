// The app's editor page over the kit's editor: confirming crops once and closes the page once.
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Loading } from '../../blocs/loading_bloc/loading_state';

import { mountComposer } from './composer_test_kit';
import type { Mounted } from './composer_test_kit';
import { YBImageEditor } from './yb_image_editor';
import { RED_3x2 } from '../../repository/utils/test_pictures';

// jsdom decodes no pictures: the picture reports its size as a browser would once it has loaded.
vi.mock('@yarrowby/vwidgets/image/expo_image', async () =>
  (await import('@yarrowby/vfilepicker/editor/editor_test_kit')).loadedImageModule(3, 2),
);

let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('the image editor page', () => {
  it('takes a second Done while the crop runs as nothing: the page closes once, and the composer stays', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mounted = await mountComposer(<YBImageEditor image={RED_3x2} returnBytes />);
    const done = screen.getByRole('button', { name: 'Done' });
    await act(async () => {
      fireEvent.click(done);
      fireEvent.click(done);
    });
    await vi.waitFor(() => expect(mounted!.routes.length).toBeGreaterThan(0));
    // Whatever the crop gave, one close.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(mounted.routes).toHaveLength(1);
    logged.mockRestore();
  });

  let hide = () => undefined as void;
  /** The page as the stack holds it: the browser's back or a back gesture takes it away without its buttons. */
  function Page({ children }: { readonly children: ReactNode }) {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? children : null;
  }

  it.each([
    ['its back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' })), ['pop']],
    ['the browser or a back gesture', () => hide(), []],
  ])('left by %s while the crop runs, it closes nothing more once the crop is done', async (_way, leave, routes) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mounted = await mountComposer(
      <Page>
        <YBImageEditor image={RED_3x2} returnBytes />
      </Page>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      leave();
    });
    // The crop ends one way or the other: the strip stops, and the page under the editor stays.
    await vi.waitFor(() => expect(mounted!.loading.state).not.toBeInstanceOf(Loading));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(mounted.routes).toEqual(routes);
    logged.mockRestore();
  });
});
