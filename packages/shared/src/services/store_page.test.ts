/*
 * Runs `goToStore` and `requestReview` against fake ports that record what they are asked.
 * Analytics events go to `events`, browser openings and review calls to `log`, and both start
 * empty for each test. The ports and the app configuration are shared by the process, so each
 * change leaves a function in `undo` that the cleanup after the test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerAnalytics } from '../repository/utils/analytics_port';
import { configureApp } from '../repository/utils/app_config';
import { configureDevicePorts } from '../repository/utils/device_ports';
import { registerNavigation } from '../repository/utils/navigation_port';
import { goToStore, requestReview } from './store_page';
import { lightTheme } from '../repository/utils/themes';

let events: unknown[][];
let log: string[];
let undo: Array<() => void>;

/**
 * Analytics calls and the review prompt are started without being awaited. A zero-delay timer
 * fires after the promise callbacks already queued, which lets those calls be recorded before a
 * test looks.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  events = [];
  log = [];
  const previousConfig = configureApp({
    appStoreURL: 'https://apps.example/app/id42',
    playStoreURL: 'https://play.example/store/apps/details?id=com.example',
  });
  undo = [
    registerAnalytics({
      performActionEvent: async (name, options) => events.push([name, options?.parameters]),
      reportEvent: async () => undefined,
      analytics: { logEvent: async () => undefined },
    }),
    registerNavigation({
      changeRoute: () => {},
      openInAppBrowser: async (address) => log.push(`browser ${address}`),
    }),
    () => configureApp(previousConfig),
  ];
});
afterEach(() => undo.forEach((f) => f()));

describe('goToStore', () => {
  it.each([
    ['ios', 'https://apps.example/app/id42', true],
    ['android', 'https://play.example/store/apps/details?id=com.example', false],
  ] as const)('on a theme for %s opens %s and logs the visit', async (platform, address, isIOS) => {
    await goToStore({ theme: lightTheme(platform), settings: { appBrowser: true } });
    await settle();
    expect(log).toEqual([`browser ${address}`]);
    expect(events).toEqual([['visit_store', { isIOS }]]);
  });

  it('logs nothing when the store page cannot be opened', async () => {
    // `goToStore` awaits the launcher before it logs, so a launcher that rejects here keeps the
    // visit from being recorded.
    const previous = configureDevicePorts({ urls: { canOpenURL: async () => false, openURL: async () => true } });
    undo.push(() => configureDevicePorts(previous));
    await expect(goToStore({ theme: lightTheme(), settings: { appBrowser: false } })).rejects.toThrow(
      'Could not launch https://play.example',
    );
    // Waits although no event is expected, as one logged late would otherwise slip past the check.
    await settle();
    expect(events).toEqual([]);
  });
});

describe('requestReview', () => {
  // A boolean becomes the platform's answer, while an `Error` makes the availability check itself
  // fail after `asked` is noted.
  function reviewPort(available: boolean | Error) {
    const previous = configureDevicePorts({
      storeReview: {
        isAvailableAsync: async () => {
          log.push('asked');
          if (available instanceof Error) throw available;
          return available;
        },
        requestReview: async () => log.push('prompted'),
      },
    });
    undo.push(() => configureDevicePorts(previous));
  }

  it('prompts and logs when a review is due and the platform offers it', async () => {
    reviewPort(true);
    await requestReview({ showStoreReview: async () => true });
    await settle();
    expect(log).toEqual(['asked', 'prompted']);
    expect(events).toEqual([['show_store_rating', undefined]]);
  });

  // The flags are `due` and `available`. With false and true the platform is still asked, because
  // `requestReview` makes the check before it combines the two, so `log` holds `asked` in both
  // rows.
  it.each([
    ['not due', false, true],
    ['unavailable', true, false],
  ])('asks the platform but shows and logs nothing when %s', async (_, due, available) => {
    reviewPort(available);
    await requestReview({ showStoreReview: async () => due });
    await settle();
    expect(log).toEqual(['asked']);
    expect(events).toEqual([]);
  });

  it('prints a failure of the review facility and completes', async () => {
    reviewPort(new Error('no store'));
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(requestReview({ showStoreReview: async () => true })).resolves.toBeUndefined();
    // `String` turns the error into `Error: no store`, which follows the prefix `error `.
    expect(print).toHaveBeenCalledWith('error Error: no store');
    print.mockRestore();
  });

  it('fails when the preferences fail', async () => {
    reviewPort(true);
    // The preferences are awaited outside the `try`, so their failure reaches the caller and the
    // platform is never asked.
    await expect(requestReview({ showStoreReview: async () => Promise.reject(new Error('prefs')) })).rejects.toThrow(
      'prefs',
    );
    expect(log).toEqual([]);
  });
});
