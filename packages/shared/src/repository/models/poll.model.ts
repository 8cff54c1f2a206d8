import type { Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { isoToTimestamp, timestampToIso } from './iso_time';
import { isPlainMap, MapReader } from './map_reader';
import type { StoredMap } from './map_reader';

/** One option of a poll; its `value` is its position in the poll and its key in the stored map. */
export class PollOption {
  constructor(
    public value: number | null,
    public text: string | null,
    public voters = 0,
  ) {}

  static fromMap(map: unknown): PollOption {
    const read = new MapReader(map, 'PollOption');
    read.bool('justAdded'); // composer-only flag of older documents: checked, not kept
    return new PollOption(read.int('value'), read.text('text'), read.intOr('voters', 0));
  }

  toMap(): DocumentData {
    return { value: this.value, text: this.text, voters: this.voters };
  }
}

/** A post's poll. */
export class Poll {
  constructor(
    public options: PollOption[],
    public total = 0,
    /** When the poll ends. */
    public duration: Timestamp | null = null,
  ) {}

  /** The document form: options as a map, the end as a store timestamp. */
  static fromMap(map: unknown): Poll {
    const read = new MapReader(map, 'Poll');
    const total = read.intOr('total', 0);
    const options = readOptions(read.nested('options'));
    return new Poll(options, total, read.timestamp('duration'));
  }

  /** The cached form: options as JSON text, the end as ISO 8601 text. */
  static fromDoc(map: unknown): Poll {
    const read = new MapReader(map, 'Poll');
    const total = read.intOr('total', 0);
    const text = read.text('options');
    const options = readOptions(text === null ? null : decodeOptions(read, text));
    const duration = read.text('duration');
    return new Poll(options, total, duration === null ? null : isoToTimestamp(duration));
  }

  /**
   * Options become a map keyed by each option's value as decimal text; a later option with the
   * same value replaces an earlier one in its place. Such keys are ordered by their number in
   * JavaScript and in the store, which is the list's order since a value is its position.
   */
  toMap(stringify = false): DocumentData {
    const options: Record<string, DocumentData> = {};
    for (const option of this.options) options[String(option.value)] = option.toMap();
    if (!stringify) return { total: this.total, options, duration: this.duration };
    const duration = this.duration === null ? null : timestampToIso(this.duration);
    return { total: this.total, options: JSON.stringify(options), duration };
  }
}

function readOptions(map: StoredMap | null): PollOption[] {
  return map === null ? [] : Object.values(map).map((option) => PollOption.fromMap(option));
}

function decodeOptions(read: MapReader, text: string): StoredMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw read.wrongKind('options', 'the JSON text of a map');
  }
  if (!isPlainMap(decoded)) throw read.wrongKind('options', 'the JSON text of a map');
  return decoded;
}
