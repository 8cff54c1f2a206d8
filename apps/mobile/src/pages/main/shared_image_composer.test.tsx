/*
 * Mounts the shared-picture composer through the shared composer kit, with a file reader written
 * in the test, and follows both outcomes of the read. When the bytes arrive they must reach the
 * composer's port as its one file; when the read is rejected, a toast must show and the remembered
 * image path must be cleared.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { CurrentRouteProvider } from '@yarrowby/shared/blocs/nav_bloc/current_route_provider';
import { MemoryPort, mountComposer } from '@yarrowby/shared/pages/add/composer_test_kit';
import type { Mounted } from '@yarrowby/shared/pages/add/composer_test_kit';
import { currentToast } from '@yarrowby/shared/repository/utils/toaster';

import { SharedImageComposer } from './shared_image_composer';

const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVR4nGP4z8AAQVDqPwMDAEHSBfsl0XwmAAAAAElFTkSuQmCC',
    'base64',
  ),
);

/**
 * Held outside the tests so that afterEach can unmount the composer even when an expectation
 * throws halfway.
 */
let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('the composer of a picture shared into the app', () => {
  it('opens the text and picture composer with the shared picture as its one file', async () => {
    const read: string[] = [];
    mounted = await mountComposer(
      <SharedImageComposer
        imagePath="/cache/shared.png"
        readFile={async (path) => {
          read.push(path);
          return PNG;
        }}
      />,
    );
    // The composer loads lazily, as in the app.
    await waitFor(() => expect(mounted!.port.state.files).toHaveLength(1), { timeout: 10_000 });
    expect(read).toEqual(['/cache/shared.png']);
    expect(mounted.port.state.files[0].data).toEqual(PNG);
    expect(await screen.findByRole('button', { name: 'Post' })).toBeTruthy();
  });

  it('goes back to the tabs and says so when the picture cannot be read', async () => {
    const routes = new CurrentRouteProvider();
    // The path is set first, so the empty path expected at the end proves that the component
    // cleared it.
    routes.imagePath('/cache/gone.png');
    mounted = await mountComposer(
      <SharedImageComposer
        imagePath="/cache/gone.png"
        readFile={async () => {
          throw new Error('no such file');
        }}
      />,
      new MemoryPort(),
      undefined,
      routes,
    );
    // The toast and the clearing of the path happen one after the other in the same rejection
    // callback, so waiting for the toast is enough for the check after it.
    await waitFor(() => expect(currentToast()?.text).toBe('The shared picture could not be opened'));
    expect(routes.state.imagePath).toBe('');
  });
});
