// What both search pages do with their delegate: give it the query field's focus while shown, follow its
// query and body, and focus the field once the route has come in on the suggestions.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { TextInput } from 'react-native';

import type { SearchRouteAnimation } from './search_page_route';
import type { FocusNode, SearchBody, YBSearchDelegate } from './yb_search_delegate';

export interface SearchPageView {
  readonly input: React.RefObject<TextInput | null>;
  readonly query: string;
  readonly selection: number;
  readonly body: SearchBody | null;
  /** The field took the focus. */
  onFocus(): void;
}

export function useSearchPage<T>(
  delegate: YBSearchDelegate<T>,
  animation: SearchRouteAnimation,
  onQueryChanged: () => void,
): SearchPageView {
  const input = useRef<TextInput | null>(null);
  const changed = useRef(onQueryChanged);
  changed.current = onQueryChanged;
  const controller = delegate.queryController;
  const query = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  const selection = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.selection,
  );
  const body = useSyncExternalStore(
    (listener) => delegate.currentBody.addListener(listener),
    () => delegate.currentBody.value,
  );

  useEffect(() => {
    const focus: FocusNode = {
      requestFocus: () => input.current?.focus(),
      unfocus: () => input.current?.blur(),
    };
    delegate.focusNode = focus;
    const leave = controller.addListener(() => changed.current());
    return () => {
      leave();
      if (delegate.focusNode === focus) delegate.focusNode = null;
    };
  }, [delegate, controller]);

  useEffect(() => {
    if (animation.completed && delegate.currentBody.value === 'suggestions') input.current?.focus();
  }, [animation.completed, delegate]);

  return {
    input,
    query,
    selection,
    body,
    onFocus: () => {
      if (delegate.currentBody.value !== 'suggestions') delegate.showSuggestions();
    },
  };
}
