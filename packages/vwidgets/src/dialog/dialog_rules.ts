/** The confirming label of a `VAlertDialog`: `btnLabel`, else "OK" for a notice and "Proceed" for a question. */
export function alertButtonLabel({ btnLabel, isAlert = false }: { btnLabel?: string; isAlert?: boolean }): string {
  return btnLabel ?? (isAlert ? 'OK' : 'Proceed');
}
