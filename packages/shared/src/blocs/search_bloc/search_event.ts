/** What the search page tells the search machine. */
export abstract class SearchEvent {}

/** The query as typed, with the search page's tab index (none from the clear button). */
export class TextChanged extends SearchEvent {
  constructor(
    readonly text: string,
    readonly index: number | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `TextChanged { text: ${this.text} ${this.index} }`;
  }
}
