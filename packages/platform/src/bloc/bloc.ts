import { filter, merge, Observable, Subject } from 'rxjs';
import type { Subscription } from 'rxjs';

import { BlocBase } from './bloc_base';
import type { Transition } from './change';
import { concurrent } from './concurrent';
import { emitterCreate } from './emitter';
import type { Emitter } from './emitter';
import type { EventTransformer } from './transformer';

/** A class of events; an abstract base class catches every subclass. */
export type EventClass<E> = abstract new (...args: never[]) => E;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

export interface BlocOptions<Event> {
  /**
   * How the events of every type without a transformer of its own are taken: they share this one
   * intake, so a debounce here drops the earlier events of a burst whatever their type. Concurrent
   * when not given.
   */
  readonly transformer?: EventTransformer<Event>;
}

interface Registration<Event, State> {
  readonly type: EventClass<Event>;
  readonly handler: EventHandler<Event, State>;
}

/**
 * A state machine: events come in through `add`, handlers registered with `on` emit states.
 *
 * ```ts
 * class SearchBloc extends Bloc<SearchEvent, SearchState> {
 *   constructor(private readonly services = service) {
 *     super(new InitialSearchState(), { transformer: debounce(500) });
 *     this.on(SearchChanged, this.onSearchChanged);
 *     this.on(SearchSaved, this.onSearchSaved, sequential());
 *   }
 * }
 * ```
 */
export abstract class Bloc<Event, State> extends BlocBase<State> {
  private readonly events = new Subject<Event>();
  private readonly types = new Set<EventClass<Event>>();
  private readonly shared: Registration<Event, State>[] = [];
  private readonly subscriptions: Subscription[] = [];
  private readonly transformer: EventTransformer<Event>;

  constructor(initialState: State, options: BlocOptions<Event> = {}) {
    super(initialState);
    this.transformer = options.transformer ?? concurrent();
  }

  /**
   * Handles the events of `type` (and of its subclasses) with `handler`, called with the machine as
   * `this`. With a `transformer` this type gets an intake of its own; without, it joins the machine's.
   */
  protected on<E extends Event>(
    type: EventClass<E>,
    handler: EventHandler<E, State>,
    transformer?: EventTransformer<E>,
  ): void {
    if (this.types.has(type)) {
      throw new Error(
        `on(${type.name}, ...) was called more than once on ${this.constructor.name}.\n` +
          'Give each event type one handler, and branch inside it if needed:\n\n' +
          `  BAD   this.on(${type.name}, a); this.on(${type.name}, b);\n` +
          `  GOOD  this.on(${type.name}, async (event, emit) => { await a(event, emit); await b(event, emit); });`,
      );
    }
    this.types.add(type);
    const registration = { type, handler } as unknown as Registration<Event, State>;
    if (transformer) {
      const own = transformer(this.events.pipe(filter((event): event is E => event instanceof type)), (event) =>
        this.handle(event, registration),
      );
      this.subscriptions.push(own.subscribe());
      return;
    }
    if (this.shared.length === 0) {
      const intake = this.transformer(this.events.pipe(filter((event) => this.sharedFor(event).length > 0)), (event) =>
        merge(...this.sharedFor(event).map((each) => this.handle(event, each))),
      );
      this.subscriptions.push(intake.subscribe());
    }
    this.shared.push(registration);
  }

  /** Hands an event to its handler. An event of a type without a handler is ignored. */
  add(event: Event): void {
    if (this.isClosed) {
      throw new Error(
        `Cannot add ${describe(event)} to ${this.constructor.name}: it has been closed.\n` +
          'Add events only while the machine is provided; check `isClosed` where a late add can happen.',
      );
    }
    try {
      this.onEvent(event);
    } catch (error) {
      this.addError(error);
    }
    this.events.next(event);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    // Unsubscribing first cancels the running handlings and drops what waits in a debounce or a
    // queue; completing the events first would flush a pending debounced event into a handler.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.events.complete();
    await super.close();
  }

  protected onEvent(event: Event): void {
    BlocBase.observer.onEvent(this, event);
  }

  protected onTransition(transition: Transition<Event, State>): void {
    BlocBase.observer.onTransition(this, transition);
  }

  private sharedFor(event: Event): Registration<Event, State>[] {
    return this.shared.filter(({ type }) => event instanceof type);
  }

  // One handling as an observable: unsubscribing from it (a newer event, the close) cancels its emitter.
  private handle(event: Event, { handler }: Registration<Event, State>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const control = emitterCreate<State>({
        deliver: (state) => {
          if (!this.isNewState(state)) return;
          this.onTransition({ currentState: this.state, event, nextState: state });
          this.emit(state);
        },
        misuse: (error) => this.addError(error),
      });
      const finish = () => {
        control.complete();
        subscriber.complete();
      };
      // A failing handler is reported and the intake goes on with the next event.
      const fail = (error: unknown) => {
        this.reportSafely(error);
        finish();
      };
      try {
        const result = handler.call(this, event, control.emit);
        // A handler that returns at once is done at once, so an emit it left behind is caught.
        if (typeof (result as PromiseLike<void> | undefined)?.then === 'function')
          Promise.resolve(result).then(finish, fail);
        else finish();
      } catch (error) {
        fail(error);
      }
      return () => control.cancel();
    });
  }

  private reportSafely(error: unknown): void {
    try {
      this.addError(error);
    } catch (thrown) {
      console.error(thrown);
    }
  }
}

function describe(event: unknown): string {
  const name = (event as { constructor?: { name?: string } } | null)?.constructor?.name;
  return name ? `an event ${name}` : 'an event';
}
