import { switchMap } from 'rxjs';

import type { EventTransformer } from './transformer';

/**
 * Latest wins: a newer event cancels the handling of an older one. The older handler runs on until
 * it next emits, and that emit and all after it are dropped; work it already awaits still completes.
 */
export function restartable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(switchMap(mapper));
}
