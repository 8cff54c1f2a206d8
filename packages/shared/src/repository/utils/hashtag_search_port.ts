// How a hashtag tapped in text opens the search page: the app registers the opener at start, so the text
// views need not load the search screens.
let opener: ((query: string) => void) | undefined;

/** Makes `open` the way a hashtag opens the search (the query is the tag, "#" included). */
export function registerHashtagSearch(open: (query: string) => void): void {
  opener = open;
}

export function openHashtagSearch(query: string): void {
  if (opener) opener(query);
  else console.warn(`No search page to open for ${query}`);
}
