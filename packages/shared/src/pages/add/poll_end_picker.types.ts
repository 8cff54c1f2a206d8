// The poll's end-time picker: the phone's own date-time picker, or the browser's on the web.

export interface PollEndPickerProps {
  /** The earliest moment that may be picked: when the picker opened. */
  readonly earliest: Date;
  readonly value: Date | null;
  /** Each moment picked, never before `earliest`. */
  readonly onChange: (end: Date) => void;
  readonly onClose: () => void;
}

/** A picked moment, moved up to the earliest one allowed. */
export function notBefore(end: Date, earliest: Date): Date {
  return end < earliest ? earliest : end;
}

/** Where the picker starts: the end already set, else a day after it opened. */
export function pickerStart({ value, earliest }: Pick<PollEndPickerProps, 'value' | 'earliest'>): Date {
  return value ?? new Date(earliest.getTime() + 86_400_000);
}
