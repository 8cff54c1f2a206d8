import { MapReader } from './map_reader';

/** One user's rating of, or vote on, a post (`raters` and `voters` under a post). Read only. */
export class Rater {
  constructor(
    public postId: string | null,
    public userId: string | null,
    /** Stars given, or the index of the option voted for. */
    public rated: number | null,
    /** When, as stored. */
    public timestamp: unknown,
  ) {}

  static fromMap(map: unknown): Rater {
    const read = new MapReader(map, 'Rater');
    return new Rater(read.text('postId'), read.text('userId'), read.int('rated'), read.any('timestamp'));
  }
}
