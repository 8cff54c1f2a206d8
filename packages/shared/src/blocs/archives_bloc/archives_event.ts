import { Equatable } from '@yarrowby/platform/bloc/equals';

/** What the archives screen tells the archives machine. */
export abstract class ArchivesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen opened, with the fields of study of the configuration. */
export class InitializeArchive extends ArchivesEvent {
  constructor(readonly fields: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fields];
  }
}

/** A field of study chosen (no `startAfter`), or the next page of it after the document `startAfter`. */
export class ArchiveFiltered extends ArchivesEvent {
  constructor(
    readonly value: string,
    readonly startAfter: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value, this.startAfter];
  }
}

/** The search text as typed. */
export class SearchArchive extends ArchivesEvent {
  constructor(readonly value: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** The filter cleared (`filter` true) or the search cleared (`filter` false). */
export class ArchiveClear extends ArchivesEvent {
  constructor(readonly filter: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.filter];
  }
}
