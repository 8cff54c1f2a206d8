import type { Observable } from 'rxjs';

/** Turns one event into its handling; the handling ends when the observable completes. */
export type EventMapper<Event> = (event: Event) => Observable<void>;

/**
 * Decides how the events of a machine (or of one event type) meet their handler: which are taken,
 * when, and whether a newer one cancels an older handling (by unsubscribing from it).
 */
export type EventTransformer<Event> = (events: Observable<Event>, mapper: EventMapper<Event>) => Observable<void>;
