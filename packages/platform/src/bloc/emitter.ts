import { Subscription } from 'rxjs';
import type { Observable } from 'rxjs';

/**
 * What a handler emits its states through. It knows when its handling is over: once the handler has
 * returned, or a newer event has cancelled it, or the machine has closed, nothing it emits arrives.
 */
export interface Emitter<State> {
  (state: State): void;
  /** True once the handling is over; a long handler may check it to stop early. */
  readonly isDone: boolean;
  /** Runs `onData` for each value of `source` until it completes or the handling is over. */
  onEach<T>(source: Observable<T>, onData: (value: T) => void, onError?: (error: unknown) => void): Promise<void>;
  /** Emits the state `onData` makes of each value of `source`, as `onEach`. */
  forEach<T>(source: Observable<T>, onData: (value: T) => State, onError?: (error: unknown) => State): Promise<void>;
}

/** The machine's side of an emitter. */
export interface EmitterControl<State> {
  readonly emit: Emitter<State>;
  /** The handler has returned: later emits are a fault of the handler. */
  complete(): void;
  /** A newer event or the close took over: later emits are dropped quietly. No effect once complete. */
  cancel(): void;
}

export interface EmitterSink<State> {
  deliver(state: State): void;
  /** An emit after the handler returned, reported rather than thrown into someone else's callback. */
  misuse(error: Error): void;
}

const lateEmitMessage =
  'emit was called after an event handler completed normally.\n' +
  'This usually means a promise in the handler was not awaited.\n\n' +
  '  BAD\n' +
  '  this.on(Load, (event, emit) => {\n' +
  '    service.load().then((data) => emit(new Loaded(data)));\n' +
  '  });\n\n' +
  '  GOOD\n' +
  '  this.on(Load, async (event, emit) => {\n' +
  '    emit(new Loaded(await service.load()));\n' +
  '  });';

export function emitterCreate<State>(sink: EmitterSink<State>): EmitterControl<State> {
  let completed = false;
  let cancelled = false;
  const stops = new Set<() => void>();

  const emit = ((state: State) => {
    if (cancelled) return;
    if (completed) {
      sink.misuse(new Error(lateEmitMessage));
      return;
    }
    sink.deliver(state);
  }) as Emitter<State>;

  Object.defineProperty(emit, 'isDone', { get: () => completed || cancelled });

  emit.onEach = <T>(source: Observable<T>, onData: (value: T) => void, onError?: (error: unknown) => void) =>
    new Promise<void>((resolve, reject) => {
      if (completed || cancelled) return resolve();
      // The holder exists before subscribing, so a source that finishes at once finds it.
      const holder = new Subscription();
      const finish = (settle: () => void) => {
        stops.delete(stop);
        holder.unsubscribe();
        settle();
      };
      const stop = () => finish(resolve);
      stops.add(stop);
      holder.add(
        source.subscribe({
          next: (value) => {
            if (cancelled) return;
            try {
              onData(value);
            } catch (error) {
              finish(() => reject(error));
            }
          },
          error: (error: unknown) =>
            finish(() => {
              if (!onError) return reject(error);
              try {
                onError(error);
                resolve();
              } catch (thrown) {
                reject(thrown);
              }
            }),
          complete: () => finish(resolve),
        }),
      );
    });

  emit.forEach = <T>(source: Observable<T>, onData: (value: T) => State, onError?: (error: unknown) => State) =>
    emit.onEach(source, (value) => emit(onData(value)), onError && ((error) => emit(onError(error))));

  return {
    emit,
    complete: () => {
      completed = true;
    },
    cancel: () => {
      if (completed) return;
      cancelled = true;
      for (const stop of [...stops]) stop();
    },
  };
}
