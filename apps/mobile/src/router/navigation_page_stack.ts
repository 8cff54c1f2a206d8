// The page stack as React Navigation's root stack: pushes, replacements and pops are stack actions
// sent to the root navigator, as the app's own (a page's leave guard lets them through).

import { StackActions } from '@react-navigation/native';
import type { NavigationAction, NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { asTheAppsOwn } from './page_leave_host';
import { pageOf, pageParams, pageRouteName } from './page_state';
import type { PageStack, RoutePage } from './route_stack';

export function navigationPageStack(ref: NavigationContainerRefWithCurrent<ParamListBase>): PageStack {
  const dispatch = (action: NavigationAction) => {
    const send = () => asTheAppsOwn(() => ref.dispatch({ ...action, target: ref.getRootState()?.key }));
    if (ref.isReady()) return send();
    // The first page can show a moment before the container says it is ready: a press then waits for it.
    const stop = ref.addListener('ready', () => {
      stop();
      send();
    });
  };
  return {
    pages: () => {
      if (!ref.isReady()) return [];
      return (ref.getRootState()?.routes ?? []).flatMap((route) => pageOf(route) ?? []);
    },
    push: (page: RoutePage) => dispatch(StackActions.push(pageRouteName(page), pageParams(page))),
    replaceTop: (page: RoutePage) => dispatch(StackActions.replace(pageRouteName(page), pageParams(page))),
    pop: (count = 1) => dispatch(StackActions.pop(count)),
  };
}
