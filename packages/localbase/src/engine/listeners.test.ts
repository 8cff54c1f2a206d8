import { describe, expect, it } from 'vitest';
import type { ListenEvent, WireWrite } from '@yarrowby/protocol/store/wire';

import { createMemoryStorage } from '../storage/memory_storage';

import { createEngine } from './engine';

const setN = (n: number): WireWrite => ({
  kind: 'set',
  path: 'c/x',
  fields: { n: { integerValue: n } },
  transforms: [],
});
const valueOf = (event: ListenEvent) =>
  event.kind === 'document' && event.document
    ? (event.document.fields.n as { integerValue: number }).integerValue
    : null;

describe('engine listeners', () => {
  it('hear commits in commit order even when a listener commits from its callback', () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    engine.listen({ document: 'c/x' }, (event) => {
      if (valueOf(event) === 1) engine.commit({ writes: [setN(2)] });
    });
    const seen: (number | null)[] = [];
    engine.listen({ document: 'c/x' }, (event) => seen.push(valueOf(event)));
    engine.commit({ writes: [setN(1)] });
    expect(seen).toEqual([null, 1, 2]);
  });

  it('stop hearing at once when cancelled, even with an event already queued', () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    const seen: (number | null)[] = [];
    let cancelSecond = () => {};
    engine.listen({ document: 'c/x' }, (event) => {
      if (valueOf(event) === 1) cancelSecond();
    });
    cancelSecond = engine.listen({ document: 'c/x' }, (event) => seen.push(valueOf(event)));
    engine.commit({ writes: [setN(1)] });
    engine.commit({ writes: [setN(2)] });
    expect(seen).toEqual([null]);
  });

  it('keep going when one listener throws', async () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    const seen: (number | null)[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    process.on('uncaughtException', onError);
    try {
      engine.listen({ document: 'c/x' }, () => {
        throw new Error('listener failed');
      });
      engine.listen({ document: 'c/x' }, (event) => seen.push(valueOf(event)));
      engine.commit({ writes: [setN(1)] });
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([null, 1]);
    // Its failures surface as uncaught errors, one per event it was given (the first snapshot and the commit).
    expect(thrown.map((error) => (error as Error).message)).toEqual(['listener failed', 'listener failed']);
  });
});
