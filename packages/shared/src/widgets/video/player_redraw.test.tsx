/*
 * Checks when `usePlayerRedraw` draws a component again, using a test player that calls its
 * listeners synchronously on each report. One test counts drawings across relevant and irrelevant
 * changes; the other places a report in the gap before the hook has subscribed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import type { PlayerValue } from './player';
import { usePlayerRedraw } from './player_redraw';
import { TestPlayer } from './test_player';

/**
 * The frame depends on readiness alone, so position reports leave this string unchanged.
 */
const readiness = (value: PlayerValue) => String(value.isInitialized);

function Frame({ player, drawn }: { readonly player: TestPlayer; readonly drawn?: () => void }) {
  usePlayerRedraw(player, readiness);
  drawn?.();
  return <span data-testid="frame">{player.value.isInitialized ? 'playing' : 'still'}</span>;
}

/** Reports before the frame's listener starts: after the frame is drawn, before its effects run. */
function EarlyReport({ player, changes }: { readonly player: TestPlayer; readonly changes: Partial<PlayerValue> }) {
  // Layout effects run before the passive effect in which the hook subscribes, so no listener
  // hears this report.
  useLayoutEffect(() => player.report(changes), [player, changes]);
  return null;
}

afterEach(cleanup);

describe('a part drawn from the player', () => {
  it('is drawn again when what it shows changes, and not for other changes', () => {
    const player = new TestPlayer();
    let draws = 0;
    render(<Frame player={player} drawn={() => (draws += 1)} />);
    act(() => player.report({ position: 250 }));
    expect([screen.getByTestId('frame').textContent, draws]).toEqual(['still', 1]);
    act(() => player.report({ isInitialized: true }));
    act(() => player.report({ position: 500 }));
    // Two drawings: the first one and the one for readiness. Neither position report added any.
    expect([screen.getByTestId('frame').textContent, draws]).toEqual(['playing', 2]);
  });

  it('sees a change the player reported between its drawing and the start of its listener', () => {
    const player = new TestPlayer();
    render(
      <>
        <Frame player={player} />
        <EarlyReport player={player} changes={{ isInitialized: true }} />
      </>,
    );
    // Passes only because the hook compares once more right after subscribing.
    expect(screen.getByTestId('frame').textContent).toBe('playing');
  });
});
