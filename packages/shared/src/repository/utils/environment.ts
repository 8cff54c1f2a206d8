type Listener = () => void;

/** The run mode. `drive` is for automated driving of the app; the app itself never turns it on. */
export class Environment {
  static drive = false;

  private static singleton: Environment | undefined;

  static get instance(): Environment {
    return (Environment.singleton ??= new Environment());
  }

  private readonly listeners = new Set<Listener>();

  private constructor() {}

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
