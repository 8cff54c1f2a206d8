/*
 * Checks how hub records and their tabs are read from stored maps and written back. A full map
 * must survive the round trip, gaps must be filled with fixed defaults or a fallback, and values
 * of the wrong kind must throw a TypeError.
 */
import { Timestamp } from '@yarrowby/protocol/store/values';
import { describe, expect, it } from 'vitest';

import { Hub, HubTab } from './hub.model';

const HUB_KEYS = [
  'userId',
  'id',
  'photoURL',
  'photoURL_200',
  'lastActivity',
  'displayName',
  'createdOn',
  'moderators',
  'unApproved',
  'category',
  'muted',
  'description',
  'type',
  'tabs',
  'pinned',
  'announcements',
];

/**
 * No field here holds its default value, so a key lost in reading or writing shows up in the round
 * trip instead of being masked by a default.
 */
const stored = {
  userId: 'u1',
  id: 'h1',
  photoURL: 'https://img/h.png',
  photoURL_200: 'https://img/h_200x200.png',
  lastActivity: new Timestamp(1_700_000_500, 0),
  displayName: 'Chess club',
  createdOn: new Timestamp(1_600_000_000, 0),
  moderators: ['u1'],
  unApproved: ['u5'],
  category: 'Games',
  muted: ['u3'],
  description: 'We play',
  type: 'Campus Hub',
  tabs: [
    { category: 'Openings', label: 'Openings' },
    { category: 'Puzzles', label: 'Daily' },
  ],
  pinned: 'p1',
  announcements: ['p2'],
};

describe('Hub', () => {
  it('writes the 16 keys in order and round-trips, times unchanged', () => {
    const written = Hub.fromDoc(stored).toMap();
    expect(Object.keys(written)).toEqual(HUB_KEYS);
    expect(written).toEqual(stored);
    expect(written.createdOn).toBe(stored.createdOn);
  });

  // The fallback hands over the createdOn object itself. With both times missing, as in the empty
  // map below, lastActivity stays null.
  it('reads createdOn as lastActivity when that is missing', () => {
    expect(Hub.fromDoc({ ...stored, lastActivity: null }).lastActivity).toBe(stored.createdOn);
  });

  // An empty tab list has two forms, null in the stored map and an empty array on the hub, and
  // reading has to accept the null.
  it('writes no tabs as no value and reads that back as an empty tab list', () => {
    const hub = Hub.fromDoc({ ...stored, tabs: [] });
    expect(hub.toMap().tabs).toBeNull();
    expect(Hub.fromDoc(hub.toMap()).tabs).toEqual([]);
  });

  it('reads an empty map with its defaults', () => {
    expect(Hub.fromDoc({})).toMatchObject({
      moderators: [],
      unApproved: [],
      muted: [],
      tabs: [],
      announcements: [],
      category: '',
      description: '',
      pinned: '',
      type: null,
      lastActivity: null,
    });
  });

  it('writes a tab as category, then label', () => {
    expect(Object.keys(HubTab.fromMap({ label: 'l', category: 'c' }).toMap())).toEqual(['category', 'label']);
  });

  // Each row spoils one key of a valid map, so the error can come only from that key.
  it.each([[{ tabs: ['Openings'] }], [{ moderators: 'u1' }], [{ pinned: 4 }], [{ type: true }]])(
    'refuses %j',
    (extra) => {
      expect(() => Hub.fromDoc({ ...stored, ...extra })).toThrow(TypeError);
    },
  );
});
