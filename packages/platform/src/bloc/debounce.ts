import { debounceTime } from 'rxjs';

import { restartable } from './restartable';
import type { EventTransformer } from './transformer';

/**
 * An event is taken up only once `ms` have passed without a newer one, so of a burst only the last
 * is handled; the events taken up are then handled by `then` (latest wins unless told otherwise).
 */
export function debounce<Event>(ms: number, then: EventTransformer<Event> = restartable()): EventTransformer<Event> {
  return (events, mapper) => then(events.pipe(debounceTime(ms)), mapper);
}
