/*
 * Checks the record registry and the lookup that `modelFromMap` makes in it. One test compares the
 * registry's keys, the others build values through its factories and look at the result or the
 * thrown error.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';
import { BankCard } from '@yarrowby/vravepay';

import * as models from '../models';
import { GlobalModel, modelFromMap } from './global_model';

describe('GlobalModel.models', () => {
  it('has one row per record type, in order, and the untyped row last', () => {
    // Classes compare by identity, so `BankCard` from the package root must be the very class the
    // registry imports from its model path.
    expect([...GlobalModel.models.keys()]).toEqual([
      models.Post,
      models.User,
      models.Follower,
      models.Chat,
      models.Notifications,
      models.Settings,
      models.Comment,
      models.Rater,
      models.Music,
      models.Ids,
      models.Poster,
      models.Count,
      models.Doc,
      BankCard,
      models.Topic,
      models.Wallet,
      models.LookingFor,
      models.Hub,
      models.Status,
      null,
    ]);
    // The getter fills the map on first read and keeps it; building one per read would fail here.
    expect(GlobalModel.models).toBe(GlobalModel.models);
  });

  it('reads cards in the gateway form and posts in the stored form', () => {
    const card = modelFromMap(BankCard, { id: 'c1', cardBIN: '539983', last4digits: '8381', type: 'MASTERCARD' });
    expect(card).toMatchObject({ id: 'c1', first6digits: '539983', last4digits: '8381' });
    const postedAt = Timestamp.fromMillis(Date.UTC(2030, 0, 1));
    // `toBe` requires the same Timestamp instance, not an equal copy.
    expect(modelFromMap(models.Post, { id: 'p1', postedAt })?.postedAt).toBe(postedAt);
    expect(() => modelFromMap(models.Post, { id: 'p1', postedAt: '2030-01-01T00:00:00Z' })).toThrow(TypeError);
  });

  it('hands the untyped map back as it is', () => {
    const map = { any: ['thing'] };
    expect(modelFromMap(null, map)).toBe(map);
  });
});
