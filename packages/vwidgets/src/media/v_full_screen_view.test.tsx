/*
 * Leaves VFullScreenView by the back button and by Escape, and checks that both routes end in the
 * same callbacks. The Escape case needs Platform.OS to be 'web', because the component listens for
 * keys on window only there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { VFullScreenView } from './v_full_screen_view';

describe('the full-screen view', () => {
  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s runs onClose once, then closes', (_, leave) => {
    // Both callbacks write to one list, so the comparison below checks their order and also that
    // neither ran twice.
    const order: string[] = [];
    render(
      <VFullScreenView
        child={<Text>Picture</Text>}
        onClose={() => order.push('onClose')}
        close={() => order.push('close')}
      />,
    );
    expect(screen.getByText('Picture')).toBeTruthy();
    act(leave);
    expect(order).toEqual(['onClose', 'close']);
  });

  it('without onClose it simply closes', () => {
    const close = vi.fn();
    render(<VFullScreenView child={<Text>Picture</Text>} close={close} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
