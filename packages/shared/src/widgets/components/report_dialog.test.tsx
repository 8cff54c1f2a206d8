import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerAnalytics } from '../../repository/utils/analytics_port';
import type { SharedAnalytics } from '../../repository/utils/analytics_port';
import { openOverlays } from '../../repository/utils/overlay';
import { OverlayHost } from '../../repository/utils/overlay_host';
import { PostService } from '../../services/post.service';

import { reportDialog } from './report_dialog';
import { testWorld } from '../../repository/utils/test_world';
import type { TestWorld } from '../../repository/utils/test_world';

let reports: string[][];
let unregister: () => void;
let world: TestWorld;
let posts: PostService;

beforeEach(() => {
  reports = [];
  world = testWorld('ada');
  posts = new PostService(() => world);
  const analytics: SharedAnalytics = {
    performActionEvent: async () => undefined,
    // The leading tag marks the entry's source; the arguments after it arrive as id, reason, type.
    reportEvent: async (...args) => reports.push(['analytics', ...args]),
    analytics: { logEvent: async () => undefined },
  };
  unregister = registerAnalytics(analytics);
});
afterEach(async () => {
  unregister();
  // Some tests leave their dialog open, and its buttons must not turn up in the next test. Closing
  // redraws the host, hence `act`.
  act(() => openOverlays().forEach((entry) => entry.close()));
  await world.close();
});

describe('reportDialog', () => {
  it('offers the four reasons under a title naming the kind of item', () => {
    render(<OverlayHost />);
    act(() => void reportDialog('Comment', 'c1', posts));
    expect(screen.getByRole('heading').textContent).toBe('Report Comment');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Spam',
      'Misleading information',
      'Adult content',
      'Inapropriate',
    ]);
  });

  // `closed` settles with the dialog's result, so awaiting it shows that a stored report closes
  // the dialog.
  it('logs and stores the chosen reason, then closes', async () => {
    render(<OverlayHost />);
    let closed!: Promise<void>;
    act(() => {
      closed = reportDialog('Post', 'p1', posts);
    });
    await act(async () => fireEvent.click(screen.getByText('Adult content')));
    await closed;
    expect(reports).toEqual([['analytics', 'p1', 'Adult content', 'Post']]);
    // The path holds the item's id and then the reporter's, read through the admin handle.
    const stored = (await world.admin.doc('reports/p1/reported_by/ada').get()).data();
    expect(stored).toMatchObject({ reason: 'Adult content', reporter: 'ada', id: 'p1', type: 'Post' });
    expect(screen.queryByText('Spam')).toBeNull();
  });

  it('stays open when the report cannot be stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<OverlayHost />);
    // Signed out after the setup, so storing the report fails; `reportDialog` catches that and
    // warns instead of closing.
    world.signIn(null);
    act(() => void reportDialog('User', 'u1', posts));
    await act(async () => fireEvent.click(screen.getByText('Spam')));
    expect(screen.getByText('Spam')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
