import { concatMap } from 'rxjs';

import type { EventTransformer } from './transformer';

/** Events are handled one at a time, in the order added, each to its end before the next begins. */
export function sequential<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(concatMap(mapper));
}
