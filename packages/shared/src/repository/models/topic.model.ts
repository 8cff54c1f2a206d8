import { MapReader } from './map_reader';

/** A titled text item: help-centre questions, new-feature notes, guide cards. Never written back. */
export class Topic {
  constructor(
    public title: string | null,
    public content: string | null,
    /** HTML text; empty for topics made in code. */
    public markdown: string | null,
  ) {}

  static fromMap(map: unknown): Topic {
    const read = new MapReader(map, 'Topic');
    return new Topic(read.text('title'), read.text('content'), read.text('markdown'));
  }
}
