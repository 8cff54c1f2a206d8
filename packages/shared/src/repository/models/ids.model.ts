import { MapReader } from './map_reader';

/** A document that holds a list of ids (`saved/<uid>`, `blocked/<uid>`, token documents, ...). */
export class Ids {
  constructor(public ids: string[] | null) {}

  static fromMap(map: unknown): Ids {
    const read = new MapReader(map, 'Ids');
    for (const key of ['communities', 'contests', 'courses']) read.list(key); // checked, not kept
    return new Ids(read.textList('ids'));
  }
}

/** A document with one integer `count`; only its kind is checked. */
export class Count {
  static fromMap(map: unknown): Count {
    new MapReader(map, 'Count').int('count');
    return new Count();
  }
}

/** A `followers/<uid>` document; the app reads none of its values, so only their kinds are checked. */
export class Follower {
  static fromMap(map: unknown): Follower {
    const read = new MapReader(map, 'Follower');
    read.list('ids');
    read.list('recentPosts');
    return new Follower();
  }
}
