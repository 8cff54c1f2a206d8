/*
 * Renders `HtmlView` into a DOM with markup carrying a script, an iframe, inline handlers and a
 * style, and checks that the text, heading and link come through without them. The cleaner arrives
 * asynchronously, so the test looks at the busy state first and at the cleaned page after.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { Settings } from '../../repository/models/settings.model';
import { UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { HtmlView } from './html_view';

/**
 * `HtmlView` reads the user's settings from context, so it needs this provider around it;
 * `initialValue` covers the render before the stream's value arrives.
 */
const withSettings = (child: ReactElement) => (
  <MultiStreamProvider
    providers={[
      streamProvider(UserSettings, () => of(new Settings()), { initialValue: new Settings(), onError: becomeNone }),
    ]}
  >
    {child}
  </MultiStreamProvider>
);

describe('HtmlView on the web', () => {
  it('shows the page only once cleaned: no script, handler, frame or style reaches it', async () => {
    const { container } = render(
      withSettings(
        <HtmlView
          html={
            '<h2>Privacy</h2><p style="position:fixed" onclick="steal()">We keep little.</p>' +
            '<script>steal()</script><iframe src="https://elsewhere.example"></iframe>' +
            '<a href="https://yarrowby.com/terms" onmouseover="steal()">Terms</a>'
          }
        />,
      ),
    );
    // Busy while the cleaner loads: nothing of the text is in the page yet.
    expect(container.textContent).not.toContain('We keep little.');
    await waitFor(() => expect(container.textContent).toContain('We keep little.'));
    expect(screen.getByRole('heading', { name: 'Privacy' })).toBeTruthy();
    expect(container.querySelector('script, iframe')).toBeNull();
    // The `[style]` part looks below `.yb-html` because that wrapper has an inline style of its
    // own; the handler parts search the whole container.
    expect(container.querySelector('.yb-html [style], [onclick], [onmouseover]')).toBeNull();
    expect(screen.getByRole('link', { name: 'Terms' }).getAttribute('href')).toBe('https://yarrowby.com/terms');
  });
});
