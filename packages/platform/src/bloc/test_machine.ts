// A small machine for the transformer tests: each `Work` event records that its backend call was
// made, waits `ms` on the (fake) clock, records that the call completed, then emits. The states are
// the log of what the machine emitted, so a dropped emit is a missing entry.
import { Bloc } from './bloc';
import type { EventTransformer } from './transformer';

export class Work {
  constructor(
    readonly id: string,
    readonly ms = 0,
  ) {}
}

export class TestMachine extends Bloc<Work, readonly string[]> {
  /** Backend calls made, in order. */
  readonly calls: string[] = [];
  /** Backend calls that completed, in order. */
  readonly completed: string[] = [];

  constructor(transformer: EventTransformer<Work>) {
    super([]);
    this.on(
      Work,
      async ({ id, ms }, emit) => {
        emit([...this.state, `${id}:start`]);
        this.calls.push(id);
        await new Promise((resolve) => setTimeout(resolve, ms));
        this.completed.push(id);
        emit([...this.state, `${id}:done`]);
      },
      transformer,
    );
  }
}
