import { Bloc } from '@yarrowby/platform/bloc/bloc';
import type { Emitter } from '@yarrowby/platform/bloc/emitter';
import { sequential } from '@yarrowby/platform/bloc/sequential';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { Doc } from '../../repository/models/doc.model';
import { mergeById } from '../../repository/utils/merge_by_id';
import { backendHandles, uiid } from '../../repository/utils/backend_handles';
import { ArchiveClear, ArchiveFiltered, InitializeArchive, SearchArchive } from './archives_event';
import type { ArchivesEvent } from './archives_event';
import { ArchivesInitial, ArchivesState } from './archives_state';

export const ALL_FIELDS = 'All';
const NO_COURSE = 'Select Course';

/**
 * The archives of shared study files: the signed-in student's suggestions, a title search and the pages
 * of a field of study. Events are handled one at a time, in order, each to its end.
 */
export class ArchivesBloc extends Bloc<ArchivesEvent, ArchivesState> {
  /** Whose suggestions the state holds. */
  private suggestionsOf: string | null = null;

  constructor(
    private readonly services: Pick<ServicesInterface, 'archives'>,
    private readonly currentUid: () => string | null = () => uiid(backendHandles()),
  ) {
    super(new ArchivesInitial(), { transformer: sequential() });
    this.on(InitializeArchive, (event, emit) => this.guarded(emit, () => this.initialize(event, emit)));
    this.on(ArchiveFiltered, (event, emit) => this.guarded(emit, () => this.filter(event, emit)));
    this.on(SearchArchive, (event, emit) => this.guarded(emit, () => this.search(event, emit)));
    this.on(ArchiveClear, (event, emit) => {
      if (event.filter) {
        // The suggestions show again.
        emit(this.state.copyWith({ filtered: false, searched: false, docs: [], hasReachedMax: false }));
        return;
      }
      // What was shown before the search comes back: a field's files, or the suggestions.
      emit(this.state.copyWith({ searched: false, docs: this.state.tempList, tempList: [] }));
    });
  }

  /** A failed call ends the busy view before it is reported; the documents shown stay. */
  private async guarded(emit: Emitter<ArchivesState>, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      emit(this.state.copyWith({ loading: false, filtering: false, loadingMore: false }));
      throw error;
    }
  }

  private async initialize(event: InitializeArchive, emit: Emitter<ArchivesState>): Promise<void> {
    const uid = this.currentUid();
    if (this.state.suggestions.length > 0 && this.suggestionsOf === uid) return;
    emit(new ArchivesState({ loading: true }));
    const fields = [ALL_FIELDS, ...event.fields.filter((field) => field !== NO_COURSE)];
    let suggestions: readonly (Doc | null)[];
    try {
      suggestions = await this.services.archives.getArchivesSuggestions();
    } catch (error) {
      // The fields can still be filtered on; the screen says the suggestions failed and can ask again.
      emit(new ArchivesState({ fields, failed: true }));
      throw error;
    }
    this.suggestionsOf = uid;
    emit(new ArchivesState({ fields, suggestions }));
  }

  private async filter(event: ArchiveFiltered, emit: Emitter<ArchivesState>): Promise<void> {
    if (event.startAfter === null) {
      emit(this.state.copyWith({ filtering: true }));
      const docs = await this.services.archives.filterArchiveByCat(event.value, null);
      // A field chosen during a search is what clearing the search comes back to.
      const tempList = this.state.searched ? docs : undefined;
      emit(this.state.copyWith({ docs, tempList, filtering: false, filtered: true, hasReachedMax: false }));
      return;
    }
    if (this.state.hasReachedMax) return;
    emit(this.state.copyWith({ loadingMore: true }));
    const page = await this.services.archives.filterArchiveByCat(event.value, event.startAfter);
    emit(
      this.state.copyWith({
        docs: mergeById<Doc>(this.state.docs, page),
        loadingMore: false,
        hasReachedMax: page.length === 0,
      }),
    );
  }

  private async search(event: SearchArchive, emit: Emitter<ArchivesState>): Promise<void> {
    if (event.value.length === 0) {
      if (this.state.searched) this.add(new ArchiveClear(false));
      return;
    }
    const tempList = this.state.searched ? this.state.tempList : this.state.docs;
    emit(this.state.copyWith({ loading: true, tempList }));
    const docs = await this.services.archives.searchArchives(event.value.toLowerCase(), null);
    emit(this.state.copyWith({ loading: false, docs, searched: true }));
  }
}
