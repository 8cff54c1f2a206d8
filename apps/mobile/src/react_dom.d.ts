// The web's React renderer, of which the entry uses one function (the package ships no types).
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
