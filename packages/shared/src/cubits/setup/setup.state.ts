/** The pager of the set-up screen, as the state holder moves it. */
export interface SetupPager {
  /** The page shown now. */
  readonly page: number;
  animateToPage(page: number): Promise<void>;
}

export interface SetupChanges {
  readonly campus?: string | null;
  readonly displayName?: string | null;
  readonly gender?: string | null;
  readonly tarvotId?: string | null;
  readonly loading?: boolean | null;
  readonly step?: number | null;
}

/** The answers of the set-up so far; plain values, every emitted state is new. */
export class SetupState {
  constructor(
    readonly pageController: SetupPager | null = null,
    readonly campus: string | null = null,
    readonly tarvotId: string | null = null,
    readonly gender: string | null = null,
    readonly displayName: string | null = null,
    readonly campusOptions: readonly string[] = [],
    readonly loading: boolean = false,
    readonly step: number = 0,
  ) {}

  copyWith(changes: SetupChanges = {}): SetupState {
    return new SetupState(
      this.pageController,
      changes.campus ?? this.campus,
      changes.tarvotId ?? this.tarvotId,
      changes.gender ?? this.gender,
      changes.displayName ?? this.displayName,
      this.campusOptions,
      changes.loading ?? this.loading,
      changes.step ?? this.step,
    );
  }

  toString(): string {
    return `SetupState { step: ${this.step}, loading: ${this.loading}, tarvotId: ${this.tarvotId}, campus: ${this.campus}, gender: ${this.gender} }`;
  }
}
