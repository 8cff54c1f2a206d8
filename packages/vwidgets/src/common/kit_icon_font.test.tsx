import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import { expect, it } from 'vitest';

it('asks for the icon font in the browser as soon as the icon module loads, before any icon is drawn', async () => {
  const family = MaterialIcons.getFontFamily();
  expect(isLoaded(family)).toBe(false);
  await import('./kit_icon');
  expect(isLoaded(family)).toBe(true);
});
