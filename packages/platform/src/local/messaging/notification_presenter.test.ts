/*
 * Runs the browser presenter against a hand-built page whose Notification class records what it is
 * given. A case picks a visibility and a permission, passes the page's scope to
 * browserNotificationPresenter, calls show, and then reads the recorded notifications and the
 * counters. Nothing global is replaced, because the presenter takes Notification, document and
 * focus from the scope it is given.
 */
import { describe, expect, it } from 'vitest';

import type { RemoteMessage } from '../../messaging/messaging';
import { browserNotificationPresenter } from './notification_presenter';

/** A page with the Notification API, as a browser gives it. */
function page(visibilityState: 'visible' | 'hidden', permission: string) {
  const shown: {
    title: string;
    options: { body?: string; icon?: string; tag?: string };
    notification: { onclick: (() => void) | null };
  }[] = [];
  let focused = 0;
  let asked = 0;
  class Notification {
    static permission = permission;
    static requestPermission = async () => {
      asked++;
      return 'granted';
    };
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body?: string; icon?: string; tag?: string }) {
      // The instance is kept beside its arguments because the presenter assigns onclick after
      // construction; a test later plays the user's click through it.
      shown.push({ title, options, notification: this });
    }
    /**
     * The click handler calls close before opened, so without this method a click would throw and
     * opened would never run.
     */
    close() {}
  }
  const scope = {
    Notification,
    document: { visibilityState },
    focus: () => void focused++,
  } as unknown as typeof globalThis;
  // The counters go out as functions, since a plain property would hold the 0 they have now. The
  // array needs none: later pushes change it in place.
  return { scope, shown, focused: () => focused, asked: () => asked };
}

const message: RemoteMessage = {
  messageId: 'm1',
  sentTime: 0,
  data: { action: 'comment', id: 'p1' },
  notification: { title: 'New comment', body: 'Ada commented', android: { imageUrl: 'https://example.test/a.jpg' } },
};

describe('the browser’s notifications', () => {
  it('show a message that arrives while the page is hidden, and opening one focuses the page', () => {
    const browser = page('hidden', 'granted');
    const presenter = browserNotificationPresenter(browser.scope);
    let opened = 0;
    expect(presenter.isForeground()).toBe(false);
    presenter.show(message, () => void opened++);
    expect(browser.shown.map(({ title, options }) => ({ title, options }))).toEqual([
      { title: 'New comment', options: { body: 'Ada commented', icon: 'https://example.test/a.jpg', tag: 'm1' } },
    ]);
    browser.shown[0].notification.onclick!();
    expect([opened, browser.focused()]).toEqual([1, 1]);
  });

  it('show nothing without permission, nor for a message without a notification part', () => {
    const denied = page('hidden', 'denied');
    browserNotificationPresenter(denied.scope).show(message, () => undefined);
    const granted = page('hidden', 'granted');
    // Permission is granted here, so the missing notification part alone has to stop show.
    browserNotificationPresenter(granted.scope).show({ ...message, notification: undefined }, () => undefined);
    expect([denied.shown, granted.shown]).toEqual([[], []]);
    // Not yet asked: a push does not ask; the student's own switch does.
    const unasked = page('hidden', 'default');
    browserNotificationPresenter(unasked.scope).show(message, () => undefined);
    expect([unasked.shown, unasked.asked()]).toEqual([[], 0]);
    expect(browserNotificationPresenter(page('visible', 'granted').scope).isForeground()).toBe(true);
  });
});
