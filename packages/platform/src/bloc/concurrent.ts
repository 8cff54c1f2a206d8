import { mergeMap } from 'rxjs';

import type { EventTransformer } from './transformer';

/** Every event is handled at once, beside those still running. */
export function concurrent<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(mergeMap(mapper));
}
