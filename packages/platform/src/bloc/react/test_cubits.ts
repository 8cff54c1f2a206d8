// Small state holders for the binding tests.
import { Cubit } from '../cubit';

export interface Count {
  readonly count: number;
  readonly label: string;
}

export class CounterCubit extends Cubit<Count> {
  constructor(label = 'counter') {
    super({ count: 0, label });
  }

  increment() {
    // Emits a new object and leaves the old state untouched, so a listener can compare the two;
    // `label` carries over, as `count` does in `relabel`.
    this.emit({ ...this.state, count: this.state.count + 1 });
  }

  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}

export class NameCubit extends Cubit<string> {
  constructor() {
    super('');
  }

  rename(name: string) {
    this.emit(name);
  }
}
