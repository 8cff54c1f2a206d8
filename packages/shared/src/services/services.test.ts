/*
 * Checks that the container makes its thirteen members once and in a fixed order, that a factory
 * passed in replaces its own member alone, and that a deferred container builds its target on the
 * first read. One list of member names serves both as the expected order and as the way to reach
 * each member.
 */
import { describe, expect, it, vi } from 'vitest';

import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';

import type { ArchiveInterface } from '../repository/interfaces/archive.interface';
import type { ServicesInterface } from '../repository/interfaces/services.interface';

import { containerOnFirstRead, service, Services } from './services';
import type { ServiceFactories } from './services';

const memberOrder = [
  'archives',
  'auth',
  'chat',
  'comment',
  'download',
  'explore',
  'notifications',
  'payment',
  'post',
  'search',
  'user',
  'prefs',
  'hub',
] as const;

describe('Services', () => {
  it('holds the thirteen members in their order', () => {
    expect(Object.keys(new Services())).toEqual(memberOrder);
  });

  it('makes each member once, in that order', () => {
    const made: string[] = [];
    const container = new Services();
    // Each factory notes its name and hands back the member of a container that is already
    // complete, so the run below records the order without using the default factories again.
    const recording = Object.fromEntries(
      memberOrder.map((member) => [
        member,
        () => {
          made.push(member);
          return container[member];
        },
      ]),
    ) as unknown as ServiceFactories;

    new Services(recording);

    expect(made).toEqual(memberOrder);
  });

  it('takes a replacement for a member and keeps the others', async () => {
    const archives: ArchiveInterface = {
      getArchivesSuggestions: async () => [],
      searchArchives: async () => [],
      filterArchiveByCat: async () => [],
      updateDownload: async () => undefined,
    };

    // The constructor falls back with `??`, so `chat: undefined` counts as no replacement and the
    // room path expected below comes from the default chat service.
    const container = new Services({ archives: () => archives, chat: undefined });

    expect(container.archives).toBe(archives);
    await expect(container.archives.searchArchives('maths')).resolves.toEqual([]);
    expect(container.chat.ref('campusgeneral')).toBe('hubs/campus/rooms/general');
  });
});

describe('containerOnFirstRead', () => {
  it('makes the container on the first read of a member and never again', () => {
    const make = vi.fn((): ServicesInterface => new Services());
    const container = containerOnFirstRead(make);

    expect(make).not.toHaveBeenCalled();

    const first = memberOrder.map((member) => container[member]);
    const second = memberOrder.map((member) => container[member]);

    expect(make).toHaveBeenCalledTimes(1);
    second.forEach((member, index) => expect(member).toBe(first[index]));
  });

  it('hands out the members of the one container it made', () => {
    const made = new Services();
    const container = containerOnFirstRead(() => made);

    memberOrder.forEach((member) => expect(container[member]).toBe(made[member]));
    // The getters are enumerable because they stand in an object literal, so the keys come out in
    // the order they are written there.
    expect(Object.keys(container)).toEqual(memberOrder);
  });
});

describe('service', () => {
  it('gives the same thirteen services on every read', () => {
    const first = memberOrder.map((member) => service[member]);

    memberOrder.forEach((member, index) => expect(service[member]).toBe(first[index]));
  });

  it('refuses a card edit while nobody is signed in', async () => {
    // A backend of this process answers nobody.
    const previous = setBackend(testBackend());
    try {
      await expect(service.payment.makeDefaultCard('card-1')).rejects.toThrow('payment service: nobody is signed in');
    } finally {
      // Restored even when the expectation fails, because the backend is shared by the process and
      // would otherwise stay in place for later tests.
      setBackend(previous);
    }
  });
});
