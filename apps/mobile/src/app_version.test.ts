/*
 * Evaluates the app's configuration as Expo would, from app.json and the environment, and checks
 * the version that results. The same version is then given to the update check, which ties the
 * default to the built-in minimum.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PrefsService } from '@yarrowby/shared/services/prefs.service';

import appJson from '../app.json';
import appConfig, { defaultAppVersion } from '../app.config';

/**
 * A function, because the configuration reads the environment on each call: a stubbed setting
 * shows up in the next one.
 */
const configured = () => appConfig({ config: appJson.expo, projectRoot: '.', staticConfig: null } as never);

// Without this, 2.0.1 would still be set when the next test judges the default.
afterEach(() => vi.unstubAllEnvs());

describe('the app version', () => {
  it('is the build setting when given, else the default, and nowhere else', () => {
    expect('version' in appJson.expo).toBe(false);
    expect(configured().version).toBe(defaultAppVersion);
    vi.stubEnv('EXPO_PUBLIC_APP_VERSION', '2.0.1');
    expect(configured().version).toBe('2.0.1');
    expect(configured()).toMatchObject({ name: 'Yarrowby', slug: 'yarrowby', scheme: 'yarrowby' });
  });

  it('does not send a default build to the update page under the built-in minimum', async () => {
    // The remote configuration's own defaults: what a phone reads before (or without) a fetch.
    const prefs = new PrefsService({
      appInfo: { version: async () => configured().version!, isAndroid: async () => true },
    });
    // Raising the built-in minimum above `defaultAppVersion` makes this fail.
    expect(await prefs.shouldUpdate()).toBe(false);
  });
});
