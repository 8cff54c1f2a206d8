/*
 * Pins down how a `Bloc` takes events, emits states, closes and reports errors, using small
 * machines declared here. An event goes from `add` through the transformer of its intake to a
 * handler, whose `emit` sets the state and feeds the stream. Timers are fake, so debounces and
 * delayed handlers move on only where a test advances the clock. Tests that put a recorder on
 * `BlocBase` rely on the teardown to restore a plain observer.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Bloc } from './bloc';
import type { BlocOptions } from './bloc';
import { BlocBase } from './bloc_base';
import { BlocObserver } from './bloc_observer';
import type { ObservedBloc } from './bloc_observer';
import type { Transition } from './change';
import { debounce } from './debounce';
import { Equatable } from './equals';
import { restartable } from './restartable';
import { sequential } from './sequential';
import { TestMachine, Work } from './test_machine';

abstract class FeedEvent {}
class QueryChanged extends FeedEvent {
  constructor(readonly text: string) {
    super();
  }
}
/**
 * `ms` is how long the handling waits before it emits, which lets a test keep it running across a
 * close or another event.
 */
class PostAdded extends FeedEvent {
  constructor(
    readonly id: string,
    readonly ms = 0,
  ) {
    super();
  }
}
/**
 * `async` decides whether the handler throws before or after its first await.
 */
class Fail extends FeedEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
/**
 * `FeedMachine` registers no handler for this type or for its base class.
 */
class Unhandled extends FeedEvent {}

interface FeedState {
  readonly query: string;
  readonly posts: readonly string[];
}

// Queries go through the machine's own intake; posts carry user data and get one of their own.
class FeedMachine extends Bloc<FeedEvent, FeedState> {
  constructor(options: BlocOptions<FeedEvent> = {}) {
    super({ query: '', posts: [] }, options);
    this.on(QueryChanged, this.onQuery);
    this.on(PostAdded, this.onPost, sequential());
    // Failures share the machine's intake with the queries, so a query sent after one shows that
    // the intake survived.
    this.on(Fail, async ({ async }) => {
      if (async) await Promise.resolve();
      throw new Error('boom');
    });
  }

  private onQuery(event: QueryChanged, emit: (state: FeedState) => void) {
    emit({ ...this.state, query: event.text });
  }

  private async onPost(event: PostAdded, emit: (state: FeedState) => void) {
    await new Promise((resolve) => setTimeout(resolve, event.ms));
    // The state is read after the wait, not before it, so a query handled in the meantime is kept
    // in the new state.
    emit({ ...this.state, posts: [...this.state.posts, event.id] });
  }
}

/**
 * Notes the hooks by name in calling order, and keeps the details of errors and transitions for
 * closer checks.
 */
class Recorder extends BlocObserver {
  readonly errors: { bloc: ObservedBloc; error: unknown; stack: string | undefined }[] = [];
  readonly transitions: Transition<unknown, unknown>[] = [];
  readonly hooks: string[] = [];
  override onCreate() {
    this.hooks.push('create');
  }
  override onEvent(_bloc: ObservedBloc, event: unknown) {
    this.hooks.push(`event ${(event as object).constructor.name}`);
  }
  override onTransition(_bloc: ObservedBloc, transition: Transition<unknown, unknown>) {
    this.hooks.push('transition');
    this.transitions.push(transition);
  }
  override onChange() {
    this.hooks.push('change');
  }
  override onError(bloc: ObservedBloc, error: unknown, stack: string | undefined) {
    this.hooks.push('error');
    this.errors.push({ bloc, error, stack });
  }
  override onClose() {
    this.hooks.push('close');
  }
}

/**
 * The stream does not replay the current state, so the list holds just what is emitted after this
 * call.
 */
function collect<S>(bloc: BlocBase<S>): S[] {
  const seen: S[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  return seen;
}

describe('Bloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    BlocBase.observer = new BlocObserver();
  });

  describe('intakes', () => {
    it('debounces the machine-wide intake while a type with its own transformer loses nothing', async () => {
      const machine = new FeedMachine({ transformer: debounce(500) });
      machine.add(new QueryChanged('a'));
      machine.add(new PostAdded('p1', 20));
      machine.add(new QueryChanged('ab'));
      machine.add(new PostAdded('p2'));
      await vi.advanceTimersByTimeAsync(100);
      // Posts run one after the other: p1 ends at 20 ms, then p2 takes its turn. The queries are
      // still held back at 100 ms.
      expect(machine.state).toEqual({ query: '', posts: ['p1', 'p2'] });

      // 100 + 400 ms completes the 500 ms counted from the last query, so 'ab' is handled and 'a'
      // never is.
      await vi.advanceTimersByTimeAsync(400);
      expect(machine.state).toEqual({ query: 'ab', posts: ['p1', 'p2'] });
    });

    it('drops the earlier events of a burst on the shared intake whatever their type', async () => {
      class Noted extends FeedEvent {}
      class Machine extends Bloc<FeedEvent, string> {
        constructor() {
          super('', { transformer: debounce(500) });
          this.on(QueryChanged, (event, emit) => emit(event.text));
          this.on(Noted, (_event, emit) => emit('noted'));
        }
      }
      const machine = new Machine();
      const seen = collect(machine);
      machine.add(new QueryChanged('q'));
      await vi.advanceTimersByTimeAsync(200);
      machine.add(new Noted());
      // The later event restarts the wait, which ends at 200 + 500 = 700 ms; the query is lost
      // although it has a handler of its own.
      await vi.advanceTimersByTimeAsync(500);
      expect(seen).toEqual(['noted']);
    });

    it('ignores an event without a handler, without disturbing a pending one', async () => {
      const machine = new FeedMachine({ transformer: debounce(500) });
      machine.add(new QueryChanged('q'));
      await vi.advanceTimersByTimeAsync(300);
      machine.add(new Unhandled());
      // 300 + 200 ms is the query's own deadline. Had the unhandled event entered the intake, the
      // wait would run to 800 ms and the query would still be empty here.
      await vi.advanceTimersByTimeAsync(200);
      expect(machine.state.query).toBe('q');
    });

    it('refuses a second handler for the same type, showing the right form', () => {
      class Twice extends Bloc<QueryChanged, string> {
        constructor() {
          super('');
          this.on(QueryChanged, () => {});
          this.on(QueryChanged, () => {});
        }
      }
      // The second `on` throws while the constructor runs, so the mistake shows as soon as such a
      // machine is made.
      expect(() => new Twice()).toThrow(/on\(QueryChanged, \.\.\.\) was called more than once on Twice[\s\S]*GOOD/);
    });

    it('lets a base-class handler take every subclass', () => {
      class Any extends Bloc<FeedEvent, string> {
        constructor() {
          super('');
          this.on(FeedEvent, (event, emit) => emit(event.constructor.name));
        }
      }
      const machine = new Any();
      machine.add(new PostAdded('p'));
      // No timer is advanced and nothing awaited: without a transformer, a synchronous handler's
      // emit has taken effect when `add` returns.
      expect(machine.state).toBe('PostAdded');
    });
  });

  describe('equal states', () => {
    // The random `at` makes two instances differ in content, so they can count as equal only
    // through `props`.
    class Loading extends Equatable {
      constructor(
        readonly on: boolean,
        readonly at = Math.random(),
      ) {
        super();
      }
      // `at` is left out on purpose: only the listed values decide equality.
      get props() {
        return [this.on];
      }
    }
    // Has no `props` and is not a plain object, so two instances with the same `on` count as
    // different states.
    class Plain {
      constructor(readonly on: boolean) {}
    }
    class Set_ {
      constructor(readonly value: unknown) {}
    }
    class Machine extends Bloc<Set_, unknown> {
      constructor(initial: unknown) {
        super(initial);
        this.on(Set_, (event, emit) => emit(event.value));
      }
    }

    it.each([
      ['plain objects, by structure', { on: false }, [{ on: true }, { on: true }, { on: false }], 2],
      ['props states, by their listed values', new Loading(false), [new Loading(true), new Loading(true)], 1],
      ['classes without props, by identity', new Plain(false), [new Plain(true), new Plain(true)], 2],
      ['primitives', 0, [1, 1, 2, 2], 2],
    ])('%s', (_name, initial, values, emitted) => {
      const machine = new Machine(initial);
      const seen = collect(machine);
      for (const value of values) machine.add(new Set_(value));
      // For the plain objects, `{ on: true }` is emitted, its repeat dropped, and `{ on: false }`
      // emitted because it differs from the state before it: 2 in all. The primitives 1, 1, 2, 2
      // give 2 in the same way.
      expect(seen).toHaveLength(emitted);
    });

    it('delivers the first emit even when it equals the initial state, then drops repeats', () => {
      const machine = new Machine({ on: false });
      const seen = collect(machine);
      machine.add(new Set_({ on: false }));
      // This repeat is dropped, whereas the emit before it went out with the same content; a
      // listener must expect that a first state may equal the initial one.
      machine.add(new Set_({ on: false }));
      expect(seen).toEqual([{ on: false }]);
    });
  });

  describe('close', () => {
    it('refuses add with a clear error and completes the stream', async () => {
      const machine = new FeedMachine();
      let completed = false;
      machine.stream.subscribe({ complete: () => (completed = true) });
      await machine.close();
      expect(machine.isClosed).toBe(true);
      expect(completed).toBe(true);
      expect(() => machine.add(new QueryChanged('x'))).toThrow(
        /Cannot add an event QueryChanged to FeedMachine: it has been closed/,
      );
      // A second close resolves instead of throwing, unlike `add`, so an owner may close without
      // asking first.
      await expect(machine.close()).resolves.toBeUndefined();
    });

    it('emits nothing from a handling still running at the close, though its work completes', async () => {
      const machine = new FeedMachine();
      const seen = collect(machine);
      machine.add(new PostAdded('p', 50));
      await vi.advanceTimersByTimeAsync(10);
      // The clock stands still here while the handler waits for its timer, so a close that waited
      // for running handlers would hang.
      await machine.close();
      // The handler's wait ends at 50 ms, inside this window, and its emit must reach neither the
      // stream nor the state.
      await vi.advanceTimersByTimeAsync(100);
      expect(seen).toEqual([]);
      expect(machine.state.posts).toEqual([]);
    });
    it.each([
      ['waiting in a debounce', debounce<Work>(500)],
      ['queued behind a running one', sequential<Work>()],
    ])('never handles an event still %s at the close', async (_name, transformer) => {
      const machine = new TestMachine(transformer);
      machine.add(new Work('running', 50));
      machine.add(new Work('waiting'));
      await vi.advanceTimersByTimeAsync(10);
      await machine.close();
      // Long enough for both rows: the debounce would be due at 500 ms, and the queued event would
      // get its turn once the running one is done.
      await vi.advanceTimersByTimeAsync(1000);
      expect(machine.calls).not.toContain('waiting');
    });
  });

  describe('errors', () => {
    it.each([
      ['a synchronous throw', false],
      ['a rejected handler', true],
    ])('%s reaches an observer installed after the machine was made, and the machine goes on', async (_n, async) => {
      const machine = new FeedMachine({ transformer: restartable() });
      // The machine must look the observer up when it reports, not hold on to the one in place
      // when it was made.
      const recorder = new Recorder();
      Bloc.observer = recorder;

      machine.add(new Fail(async));
      // Lets the failure settle first; under `restartable` the next event would otherwise cancel
      // the handling that fails.
      await vi.advanceTimersByTimeAsync(0);
      machine.add(new QueryChanged('still alive'));
      await vi.advanceTimersByTimeAsync(0);

      expect(recorder.errors).toHaveLength(1);
      const [{ bloc, error, stack }] = recorder.errors;
      expect(bloc).toBe(machine);
      expect((error as Error).message).toBe('boom');
      expect(stack).toContain('boom');
      expect(machine.state.query).toBe('still alive');
    });

    it('drops and reports an emit made after the handler returned', async () => {
      class Careless extends Bloc<QueryChanged, string> {
        constructor() {
          super('');
          // The handler returns at once, so its handling is over before the queued microtask calls
          // `emit`.
          this.on(QueryChanged, (event, emit) => {
            void Promise.resolve().then(() => emit(event.text));
          });
        }
      }
      const recorder = new Recorder();
      BlocBase.observer = recorder;
      const machine = new Careless();
      machine.add(new QueryChanged('late'));
      await vi.advanceTimersByTimeAsync(0);
      expect(machine.state).toBe('');
      expect((recorder.errors[0].error as Error).message).toMatch(/after an event handler completed[\s\S]*GOOD/);
    });
  });

  it('tells the observer of each event, transition, change and the close, in order', async () => {
    // Installed before the machine is made, or the `create` hook would go to the observer it
    // replaces.
    const recorder = new Recorder();
    BlocBase.observer = recorder;
    const machine = new FeedMachine();
    machine.add(new QueryChanged('q'));
    // The same state again is no transition and no change; a second close tells nobody.
    machine.add(new QueryChanged('q'));
    await machine.close();
    await machine.close();
    expect(recorder.hooks).toEqual([
      'create',
      'event QueryChanged',
      'transition',
      'change',
      'event QueryChanged',
      'close',
    ]);
    expect(recorder.transitions).toEqual([
      { currentState: { query: '', posts: [] }, event: new QueryChanged('q'), nextState: { query: 'q', posts: [] } },
    ]);
  });

  describe('emit.forEach', () => {
    class Follow {
      constructor(readonly source: Subject<string>) {}
    }
    class Machine extends Bloc<Follow, string> {
      constructor() {
        super('');
        // Returning the result of `forEach` keeps the handling open while the source runs; a
        // handler that returned at once would have its later emits dropped.
        this.on(Follow, (event, emit) => emit.forEach(event.source, (text) => text), restartable());
      }
    }

    it('emits each value until a newer event cancels the handling, then unsubscribes', async () => {
      const machine = new Machine();
      const first = new Subject<string>();
      const second = new Subject<string>();
      machine.add(new Follow(first));
      first.next('one');
      machine.add(new Follow(second));
      // The second `Follow` has cancelled the first handling, so this value has nobody to reach.
      first.next('stale');
      second.next('two');
      expect(machine.state).toBe('two');
      // Cancelling must release the source too, not merely ignore its values, or abandoned
      // subscriptions would pile up.
      expect(first.observed).toBe(false);

      await machine.close();
      expect(second.observed).toBe(false);
    });

    it('ends the handling when the source fails: with onError as a state, without it as an error', async () => {
      class Guarded extends Bloc<Follow, string> {
        constructor(withOnError: boolean) {
          super('');
          this.on(Follow, (event, emit) =>
            emit.forEach(event.source, (text) => text, withOnError ? () => 'failed' : undefined),
          );
        }
      }
      const recorder = new Recorder();
      BlocBase.observer = recorder;
      const [guarded, bare] = [new Guarded(true), new Guarded(false)];
      for (const machine of [guarded, bare]) {
        const source = new Subject<string>();
        machine.add(new Follow(source));
        source.next('ok');
        source.error(new Error('lost'));
      }
      // Gives the failed handling time to settle before its report is checked.
      await vi.advanceTimersByTimeAsync(0);
      // The guarded machine turns the failure into its last state and reports nothing; the bare
      // one keeps 'ok' and reports 'lost'.
      expect([guarded.state, bare.state]).toEqual(['failed', 'ok']);
      expect(recorder.errors.map(({ bloc, error }) => [bloc, (error as Error).message])).toEqual([[bare, 'lost']]);
    });
  });
});
