import { exhaustMap } from 'rxjs';

import type { EventTransformer } from './transformer';

/** While one event is being handled, newer events are dropped. */
export function droppable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(exhaustMap(mapper));
}
