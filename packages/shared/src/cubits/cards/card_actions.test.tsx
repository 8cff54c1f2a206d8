import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { BehaviorSubject, combineLatest } from 'rxjs';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { useObservable } from './card_actions';

describe('useObservable', () => {
  // Each stream's first value is a copy of the one shown before it: lists, sets and pairs of the same members.
  const streams: [string, () => { source: Observable<unknown>; initial: unknown; next: () => void }][] = [
    [
      'a set',
      () => {
        const ids = new BehaviorSubject<ReadonlySet<string>>(new Set(['a']));
        return { source: ids, initial: new Set(['a']), next: () => ids.next(new Set(['a', 'b'])) };
      },
    ],
    [
      'a list',
      () => {
        const topics = new BehaviorSubject<readonly string[]>([]);
        return { source: topics, initial: [], next: () => topics.next(['Exams']) };
      },
    ],
    [
      'a pair of streams',
      () => {
        const [count, stars] = [new BehaviorSubject(3), new BehaviorSubject<number | null>(0)];
        const pair = combineLatest([count, stars]);
        return { source: pair, initial: [count.value, stars.value], next: () => stars.next(4) };
      },
    ],
  ];

  it.each(streams)('draws once for a first value of %s that shows the same, again for a new one', (_, make) => {
    const { source, initial, next } = make();
    let draws = 0;
    function Shown() {
      draws += 1;
      const value = useObservable(source, initial);
      return <Text testID="value">{JSON.stringify(value instanceof Set ? [...value] : value)}</Text>;
    }
    render(<Shown />);
    const before = screen.getByTestId('value').textContent;
    expect(draws).toBe(1);
    act(() => next());
    expect(draws).toBe(2);
    expect(screen.getByTestId('value').textContent).not.toBe(before);
  });
});
