import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRegistry } from 'react-native';

import { drawnAtOnce } from './drawn_at_once';
import { RootHost } from './root_host';

// The web's run of an application hands back its React root.
let shown: { unmount(): void } | undefined;
let tag: HTMLElement | undefined;

afterEach(() => {
  act(() => shown?.unmount());
  tag?.remove();
  shown = tag = undefined;
});

describe('the entry’s root', () => {
  it('is drawn by its registration on the web, before any other task of the page runs', () => {
    const rootTag = document.createElement('div');
    document.body.append(rootTag);
    tag = rootTag;
    // What the toolkit's registration does on the web.
    drawnAtOnce(() => {
      AppRegistry.registerComponent('main', () => RootHost);
      shown = AppRegistry.runApplication('main', { rootTag }) as unknown as { unmount(): void };
    });
    // The splash, while start-up is still to come.
    expect(rootTag.textContent).toContain('Yarrowby');
  });
});
