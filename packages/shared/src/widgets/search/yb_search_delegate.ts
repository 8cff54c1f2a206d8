// The app's own search pages: a delegate holds the query, which body is shown and the query field's focus,
// and builds what differs from one search to another; the page that shows it is chosen by the caller.
import type { ReactNode } from 'react';

import type { TabController } from '@yarrowby/vwidgets/bubble/tab_controller';
import { TextEditingController } from '@yarrowby/vwidgets/text/text_editing_controller';

/** Which body a search page shows. */
export type SearchBody = 'suggestions' | 'results';

type Listener = () => void;

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The focus of the shown page's query field. */
export interface FocusNode {
  requestFocus(): void;
  unfocus(): void;
}

export abstract class YBSearchDelegate<T = unknown> {
  readonly queryController = new TextEditingController();
  /** Set by the page while it is shown. */
  focusNode: FocusNode | null = null;
  /** Set by the full search page, whose tabs choose the search. */
  tabController: TabController | null = null;
  /** The body shown; null while no page shows the delegate. */
  readonly currentBody = new ValueNotifier<SearchBody | null>(null);
  /** Closes the shown page; set while one is shown. */
  private closeRoute: ((result?: T) => void) | null = null;

  get label(): string | null {
    return null;
  }

  get index(): number {
    return this.tabController?.index ?? 0;
  }

  get query(): string {
    return this.queryController.text;
  }

  set query(text: string) {
    this.queryController.text = text;
  }

  buildLeading(): ReactNode {
    return null;
  }

  abstract buildActions(): ReactNode[];

  abstract buildSuggestions(): ReactNode;

  abstract buildResults(): ReactNode;

  onQueryChanged(): void {}

  dispose(): void {}

  showSuggestions(): void {
    this.focusNode?.requestFocus();
    this.currentBody.value = 'suggestions';
  }

  showResults(): void {
    this.focusNode?.unfocus();
    this.currentBody.value = 'results';
  }

  /** Leaves the page; its route completes without a result. */
  close(): void {
    this.currentBody.value = null;
    this.focusNode?.unfocus();
    this.closeRoute?.();
  }

  /** The route showing the delegate tells it how to close it, and that it closed (null). */
  attachRoute(close: ((result?: T) => void) | null): void {
    this.closeRoute = close;
  }
}
