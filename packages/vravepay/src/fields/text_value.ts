/** A field's text with its selection, as an edit hook sees it before and after an edit. */
export interface TextValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

export const textValue = (text: string, cursor = text.length): TextValue => ({
  text,
  selection: { start: cursor, end: cursor },
});

/** Shapes the text of a field while it is typed. */
export interface InputFormatter {
  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue;
}

/** Runs the formatters in order over one edit. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextValue,
  newValue: TextValue,
): TextValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
