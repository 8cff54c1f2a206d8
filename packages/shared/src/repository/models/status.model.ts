import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';

/** A user's presence, `status/<uid>` and `/status/<uid>` in the realtime database. */
export class Status {
  constructor(
    /** "online" or "offline". */
    public state: string | null,
    /** The moment of the change, as the writer's local date and time in ISO 8601 form. */
    public last_changed: string | null,
  ) {}

  static fromMap(map: unknown): Status {
    const read = new MapReader(map, 'Status');
    return new Status(read.text('state'), read.text('last_changed'));
  }

  toMap(): DocumentData {
    return { state: this.state, last_changed: this.last_changed };
  }

  get online(): boolean {
    return this.state === 'online';
  }
}
