/*
 * Checks that drawing icons requests their font outside the render, and a single time across
 * renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react';
import { isLoaded } from 'expo-font';
import { expect, it, vi } from 'vitest';

import { KitIcon } from './kit_icon';

it('asks for the icon font once, after the render that draws the first icons, not inside it', async () => {
  // The spy still calls the real `loadFont`, which the wait for `isLoaded` below depends on.
  const asked = vi.spyOn(MaterialIcons, 'loadFont');
  render(
    <>
      <KitIcon name="verified" size={14} color="#000000" accessibilityLabel="Mark" />
      <KitIcon name="star" size={14} color="#000000" />
    </>,
  );
  expect(screen.getByLabelText('Mark')).toBeTruthy();
  expect(asked).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(isLoaded(MaterialIcons.getFontFamily())).toBe(true));
  render(<KitIcon name="verified" size={14} color="#000000" />);
  // Lets a timer queued by the second render run before the calls are counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(asked).toHaveBeenCalledTimes(1);
});
