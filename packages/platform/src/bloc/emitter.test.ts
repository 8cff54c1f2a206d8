/*
 * Exercises the emitter alone, without a machine, through a sink that records what is delivered
 * and what is reported as misuse. The tests cover the two ways a handling ends, `complete` and
 * `cancel`, and how following a source settles in each case. Several also check `source.observed`,
 * since a subscription left behind would outlive its handling.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { emitterCreate } from './emitter';

function control() {
  const delivered: string[] = [];
  const misused: string[] = [];
  const made = emitterCreate<string>({
    deliver: (state) => delivered.push(state),
    misuse: (error) => misused.push(error.message),
  });
  // Spreading keeps `isDone` live, because its getter sits on the `emit` function, which is passed
  // on by reference.
  return { ...made, delivered, misused };
}

describe('an emitter', () => {
  it.each<[string, (made: ReturnType<typeof control>) => void, boolean]>([
    ['while the handler runs', () => undefined, false],
    ['once the handler returned', (made) => made.complete(), true],
    ['once a newer event took over', (made) => made.cancel(), true],
  ])('is done %s: %s', (_name, end, done) => {
    const made = control();
    end(made);
    expect(made.emit.isDone).toBe(done);
  });

  it('drops states after a cancel quietly, and reports those after the handler returned', () => {
    const cancelled = control();
    cancelled.cancel();
    cancelled.emit('late');
    const returned = control();
    returned.complete();
    // Mirrors a handling torn down after its handler returned. `cancel` has no effect once
    // complete; if it did, the late emit below would be swallowed instead of reported.
    returned.cancel();
    returned.emit('late');
    expect([cancelled.delivered, cancelled.misused]).toEqual([[], []]);
    expect(returned.delivered).toEqual([]);
    expect(returned.misused).toEqual([expect.stringContaining('emit was called after an event handler completed')]);
  });

  it.each<[string, (made: ReturnType<typeof control>) => void]>([
    ['returned', (made) => made.complete()],
    ['cancelled', (made) => made.cancel()],
  ])('follows no source once the handling is %s', async (_name, end) => {
    const made = control();
    end(made);
    const source = new Subject<string>();
    // Resolves at once without subscribing. Otherwise this await would hang, as the subject never
    // completes.
    await made.emit.forEach(source, (text) => text);
    expect(source.observed).toBe(false);
  });

  it('follows a source until it completes, then settles', async () => {
    const made = control();
    const source = new Subject<string>();
    const following = made.emit.forEach(source, (text) => text.toUpperCase());
    source.next('a');
    source.complete();
    await following;
    source.next('b');
    expect(made.delivered).toEqual(['A']);
  });

  it('stops at a cancel, dropping what the source still sends', async () => {
    const made = control();
    const source = new Subject<string>();
    const following = made.emit.onEach(source, (text) => made.emit(text));
    // Runs the stop that `onEach` registered, which unsubscribes and resolves the promise, so a
    // handler awaiting it can go on to its end.
    made.cancel();
    await following;
    source.next('late');
    expect([made.delivered, source.observed]).toEqual([[], false]);
  });

  // The third column is `onError`. It is consulted only for errors of the source: one thrown by
  // `onData` rejects directly.
  it.each<[string, (source: Subject<string>) => void, ((error: unknown) => void) | undefined, string]>([
    ['a failing onData', (source) => source.next('x'), undefined, 'bad data'],
    ['a source error without onError', (source) => source.error(new Error('lost')), undefined, 'lost'],
    [
      'a failing onError',
      (source) => source.error(new Error('lost')),
      () => {
        throw new Error('bad handler');
      },
      'bad handler',
    ],
  ])('rejects with %s and lets go of the source', async (_name, happen, onError, message) => {
    const made = control();
    const source = new Subject<string>();
    const following = made.emit.onEach(
      source,
      () => {
        throw new Error('bad data');
      },
      onError,
    );
    // The subject calls its subscriber synchronously, so the promise is already rejected here. The
    // expectation must follow without an await in between, or the rejection would count as
    // unhandled.
    happen(source);
    await expect(following).rejects.toThrow(message);
    expect(source.observed).toBe(false);
  });

  it('settles with onError when the source fails and onError copes', async () => {
    const made = control();
    const source = new Subject<string>();
    const seen: unknown[] = [];
    const following = made.emit.onEach(
      source,
      () => undefined,
      (error) => seen.push(error),
    );
    // The error still ends the following: `onError` turns the rejection into a normal settle but
    // does not resume the source.
    source.error(new Error('lost'));
    await expect(following).resolves.toBeUndefined();
    expect(seen).toEqual([new Error('lost')]);
  });
});
