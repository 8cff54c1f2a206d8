import type { LookingFor } from '../../repository/models/looking_for.model';

export interface LookingForPageFields {
  /** Index into the holder's campus names; null: any campus. */
  readonly campus: number | null;
  /** Index into the configuration's looking-for categories; null: any category. */
  readonly lookingFor: number | null;
  readonly lookingForsList: readonly LookingFor[];
  /** The last filter's result; null: no filter applied. */
  readonly filtered: readonly LookingFor[] | null;
  readonly shownGuide: boolean;
  readonly interesteds: readonly string[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasReachedMax: boolean;
}

/** The looking-for board's state; a new object on every change, compared by identity. */
export class LookingForPageState implements LookingForPageFields {
  readonly campus: number | null = null;
  readonly lookingFor: number | null = 0;
  readonly lookingForsList: readonly LookingFor[] = [];
  readonly filtered: readonly LookingFor[] | null = null;
  readonly shownGuide: boolean = false;
  readonly interesteds: readonly string[] = [];
  readonly loading: boolean = false;
  readonly loadingMore: boolean = false;
  readonly hasReachedMax: boolean = false;

  constructor(fields: Partial<LookingForPageFields> = {}) {
    Object.assign(this, fields);
  }

  /** A given value replaces its field, null keeps it; `clear` drops both filters and their result. */
  copyWith(
    changes: { readonly [K in keyof LookingForPageFields]?: LookingForPageFields[K] | null } & {
      readonly clear?: boolean;
    } = {},
  ): LookingForPageState {
    const { clear = false, ...fields } = changes;
    const next: Record<string, unknown> = { ...(this as LookingForPageFields) };
    for (const [key, value] of Object.entries(fields)) if (value !== null && value !== undefined) next[key] = value;
    if (clear) Object.assign(next, { campus: null, lookingFor: null, filtered: null });
    return new LookingForPageState(next as Partial<LookingForPageFields>);
  }
}
