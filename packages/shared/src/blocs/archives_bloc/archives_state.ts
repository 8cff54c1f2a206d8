/*
 * Holds what the archives screen shows as one read-only value that ArchivesBloc replaces on each
 * change. Loading suggestions builds a new state from the defaults, which drops any search, filter
 * or failure. Searches and paging go through copyWith, which carries the fields of study and the
 * suggestions over.
 */
import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { Doc } from '../../repository/models/doc.model';

export interface ArchivesFields {
  readonly fields: readonly string[];
  readonly docs: readonly Doc[];
  /** Null where a suggested file no longer exists. */
  readonly suggestions: readonly (Doc | null)[];
  /**
   * What was shown before a search, put back into docs when the search is cleared.
   */
  readonly tempList: readonly Doc[];
  readonly loading: boolean;
  readonly filtering: boolean;
  readonly loadingMore: boolean;
  /**
   * Set once a following page comes back empty; choosing a field resets it.
   */
  readonly hasReachedMax: boolean;
  readonly searched: boolean;
  readonly filtered: boolean;
  /** The suggestions could not be read. */
  readonly failed: boolean;
}

/**
 * Leaves out the two members that change just when the suggestions are loaded, so passing them to
 * copyWith does not compile.
 */
type Changeable = Omit<ArchivesFields, 'fields' | 'suggestions'>;

/** The archives screen's state: suggestions, a search or a field of study's pages; compared by value. */
export class ArchivesState extends Equatable implements ArchivesFields {
  readonly fields: readonly string[] = [];
  readonly docs: readonly Doc[] = [];
  readonly suggestions: readonly (Doc | null)[] = [];
  readonly tempList: readonly Doc[] = [];
  readonly loading: boolean = false;
  readonly filtering: boolean = false;
  readonly loadingMore: boolean = false;
  readonly hasReachedMax: boolean = false;
  readonly searched: boolean = false;
  readonly filtered: boolean = false;
  readonly failed: boolean = false;

  constructor(fields: Partial<ArchivesFields> = {}) {
    super();
    // Runs after the field initialisers, so given values replace the defaults.
    Object.assign(this, fields);
  }

  /**
   * A field added to the state must be listed here too, or states that differ in it alone would
   * compare equal.
   */
  get props(): readonly unknown[] {
    return [
      this.fields,
      this.docs,
      this.suggestions,
      this.tempList,
      this.loading,
      this.filtering,
      this.loadingMore,
      this.hasReachedMax,
      this.searched,
      this.filtered,
      this.failed,
    ];
  }

  /** `fields` and `suggestions` stay as they are. */
  copyWith(changes: Partial<Changeable>): ArchivesState {
    return new ArchivesState({ ...this, ...changes, fields: this.fields, suggestions: this.suggestions });
  }

  override toString(): string {
    return `ArchivesState { docs: ${this.docs.length}, loading: ${this.loading}, searched: ${this.searched}, filtered: ${this.filtered} }`;
  }
}

/** Nothing loaded yet. */
export class ArchivesInitial extends ArchivesState {
  /**
   * copyWith returns a plain ArchivesState, so the first change leaves this class.
   */
  constructor() {
    super();
  }

  override toString(): string {
    return 'ArchivesInitial';
  }
}
