/*
 * Runs shareText through its two web branches: the browser's share function when there is one, and
 * the clipboard when there is none. Each test sets up navigator.share for its case and swaps in a
 * clipboard port that records what it is given. Both are global state, so the port is put back in
 * a finally block and navigator.share after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { configureDevicePorts } from '@yarrowby/shared/repository/utils/device_ports';
import { currentToast } from '@yarrowby/shared/repository/utils/toaster';

import { inviteText, shareText } from './share_invite';

/**
 * Read once before any test changes it; undefined means navigator had no share property of its
 * own, and the clean-up then deletes whatever a test added.
 */
const navigatorShare = Object.getOwnPropertyDescriptor(globalThis.navigator, 'share');
afterEach(() => {
  if (navigatorShare) Object.defineProperty(globalThis.navigator, 'share', navigatorShare);
  else delete (globalThis.navigator as { share?: unknown }).share;
});

describe('the invitation share on the web', () => {
  it('without a share sheet copies the text and says "Link copied"', async () => {
    delete (globalThis.navigator as { share?: unknown }).share;
    const copied: string[] = [];
    // The call returns the earlier ports, which the finally block puts back even when the share
    // fails.
    const previous = configureDevicePorts({ clipboard: { setStringAsync: async (text) => void copied.push(text) } });
    try {
      await shareText({ text: inviteText('Join me', 'https://yb.page.link/x1'), subject: 'Connect with Ada on YB!' });
    } finally {
      configureDevicePorts(previous);
    }
    // The blank before the line break comes from inviteText and is part of the expected text.
    expect(copied).toEqual(['Join me \nhttps://yb.page.link/x1']);
    expect(currentToast()?.text).toBe('Link copied');
  });

  it('with a share sheet hands it the text and copies nothing', async () => {
    const shared: unknown[] = [];
    // Without configurable, the clean-up could neither redefine nor delete this property, and the
    // stub would leak into later tests.
    Object.defineProperty(globalThis.navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
    const copied: string[] = [];
    const previous = configureDevicePorts({ clipboard: { setStringAsync: async (text) => void copied.push(text) } });
    try {
      await shareText({ text: 'hi \nhttps://yb.page.link/x1', subject: 'Connect with Ada on YB!' });
    } finally {
      configureDevicePorts(previous);
    }
    // The subject arrives as the share data's title. Comparing both arrays at once also proves
    // that the clipboard branch was not reached.
    expect([shared, copied]).toEqual([
      [{ title: 'Connect with Ada on YB!', text: 'hi \nhttps://yb.page.link/x1' }],
      [],
    ]);
  });
});
