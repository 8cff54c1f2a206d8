/** A move of a state holder from one state to the next. */
export interface Change<State> {
  readonly currentState: State;
  readonly nextState: State;
}

/** A change of a state machine, with the event whose handling made it. */
export interface Transition<Event, State> extends Change<State> {
  readonly event: Event;
}
