/** The strings of `items` whose lower-cased form holds the lower-cased query, or which equal the query as they are. */
export function dropListFilter(items: readonly string[], query: string): string[] {
  return items.filter((item) => item.toLowerCase().includes(query) || item === query);
}

/** The key of a searchable field: its label's first word in lower case and "_form_field". */
export function dropListFieldKey(label: string): string {
  return `${label.split(' ')[0].toLowerCase()}_form_field`;
}
