/*
 * Pins the labels and order of each settings list, because a record that stores a position would
 * change meaning if entries moved.
 */
import { describe, expect, it } from 'vitest';

import {
  mediaSettingsOptions,
  themeSettingsOptions,
  whoCanMessageOptions,
  whoCanSettingsOptions,
} from './settings_options';

describe('settings choice lists', () => {
  it.each([
    ['whoCanMessageOptions', whoCanMessageOptions, ['Off', 'Everyone']],
    ['themeSettingsOptions', themeSettingsOptions, ['On', 'Off', 'Use Device Settings']],
    ['whoCanSettingsOptions', whoCanSettingsOptions, ['Everyone', 'Only tarvotions', 'Only followers', 'Off']],
    ['mediaSettingsOptions', mediaSettingsOptions, ['Mobile data & Wi-Fi', 'Wi-Fi only', 'Never']],
  ])('%s holds its labels in order and cannot be changed', (_name, list, labels) => {
    expect(list.map((option) => option.label)).toEqual(labels);
    // The cast gets past the readonly type, so the push reaches the frozen array and throws at run
    // time.
    expect(() => (list as unknown[]).push('x')).toThrow(TypeError);
  });
});
