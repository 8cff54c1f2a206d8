// react-native-web's makers of an element and of its DOM props (classes, ARIA and test attributes from a View's
// props), imported by path: the package's index would bring all of react-native-web into the code loaded at start.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(type: string, props: Record<string, unknown>): ReactElement;
}

declare module 'react-native-web/dist/modules/createDOMProps' {
  export default function createDOMProps(
    elementType: string,
    props: Record<string, unknown>,
    options?: { readonly writingDirection?: 'ltr' | 'rtl' },
  ): Record<string, unknown>;
}
