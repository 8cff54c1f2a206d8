type Listener = () => void;

/** The text of an input field and where its cursor is, shared by the field and its owner. */
export class TextEditingController {
  private value: string;
  private cursor: number;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
    this.cursor = text.length;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text, text.length);
  }

  /** The cursor's position in the text. */
  get selection(): number {
    return this.cursor;
  }

  setText(text: string, cursor: number = text.length): void {
    this.value = text;
    this.cursor = Math.min(Math.max(0, cursor), text.length);
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
