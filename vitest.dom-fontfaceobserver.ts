// Icon fonts are "loaded" at once in jsdom: the real observer polls the page with a six-second timer, which
// can fire after a test file's page has been torn down.
export default class FontFaceObserver {
  constructor(readonly family: string) {}

  load(): Promise<void> {
    return Promise.resolve();
  }
}
