import type { BlocClass, BlocProviderEntry, ProvidedBloc } from './bloc_scope';
import type { Owned } from './use_owned_by_key';
import { providedTwice } from './use_owned_by_key';

export interface Slot {
  readonly create: () => ProvidedBloc;
  readonly resets: boolean;
  instance?: ProvidedBloc;
  close(): void;
}

/**
 * The machines of one provider level, by class. The class of an entry marked `typeOnRead` is looked up only when
 * a read finds no known class, in list order until it matches: its module then runs at the first read of it (or of
 * one listed after it), not when the list is made.
 */
export class ProvidedSlots implements Owned {
  private readonly known = new Map<BlocClass<unknown>, Slot>();
  private readonly unread: BlocProviderEntry<ProvidedBloc>[] = [];

  constructor(entries: readonly BlocProviderEntry<ProvidedBloc>[]) {
    for (const entry of entries) {
      if (entry.typeOnRead) this.unread.push(entry);
      else this.add(entry);
    }
  }

  get(type: BlocClass<unknown>): Slot | undefined {
    let slot = this.known.get(type);
    while (slot === undefined && this.unread.length > 0) {
      const entry = this.unread.shift()!;
      this.add(entry);
      if (entry.type === type) slot = this.known.get(type);
    }
    return slot;
  }

  /** The slots whose class is known; an entry not looked up yet has made nothing. */
  values(): IterableIterator<Slot> {
    return this.known.values();
  }

  close(): void {
    for (const slot of this.known.values()) slot.close();
  }

  private add(entry: BlocProviderEntry<ProvidedBloc>) {
    const { type } = entry;
    if (this.known.has(type)) throw new Error(providedTwice(type));
    this.known.set(type, slotOf(entry));
  }
}

function slotOf({ create, resets }: BlocProviderEntry<ProvidedBloc>): Slot {
  const slot: Slot = {
    create,
    resets: resets ?? false,
    close() {
      void slot.instance?.close();
    },
  };
  return slot;
}
