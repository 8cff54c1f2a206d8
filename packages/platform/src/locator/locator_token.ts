/**
 * A key for something that has no class of its own to be looked up by (an interface, a function):
 * `export const PrefsStoreToken = new LocatorToken<PrefsStore>('PrefsStore')`.
 */
export class LocatorToken<T> {
  // Never set: it only ties the token to the type it stands for.
  private readonly type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}
