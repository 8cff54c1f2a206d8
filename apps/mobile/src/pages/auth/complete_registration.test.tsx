import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { bootApp } from '../../boot_app.fixture';
import type { BootedApp } from '../../boot_app.fixture';

let app: BootedApp;
afterEach(() => app.close());

/** What the badge of a step draws: the ring's dashes (arcs) and the disc of a step done. */
function badge(label: string) {
  const step = screen.getByRole('button', { name: label });
  return { dashes: step.querySelectorAll('path').length, discs: step.querySelectorAll('circle').length };
}

describe('the registration steps', { timeout: 30_000 }, () => {
  it('draw each step number in the dashed ring, and on a disc once the step is answered', async () => {
    app = await bootApp({ signedIn: true });
    // The campus is still missing: the set-up opens at the ID-or-name step with the campus to come.
    const [student] = (await app.world.db.collection('users').get()).docs;
    await app.world.db.doc(`users/${student.id}`).update({ campus: null });
    await screen.findByRole('button', { name: /^Step 1/ }, { timeout: 10_000 });
    expect(badge('Step 2')).toEqual({ dashes: 6, discs: 0 });
    fireEvent.change(screen.getAllByRole('textbox')[0], {
      target: { value: 'Ada Obi' },
    });
    await screen.findByRole('button', { name: 'Step 1, done' });
    expect(badge('Step 1, done')).toEqual({ dashes: 0, discs: 1 });
  });
});
