/*
 * Tests MultiStreamProvider together with useStreamValue: how long a subscription lives, which of
 * two nested providers answers, and what a reader sees when a stream cannot be made or is not
 * provided. Reader hands the value of each render to a callback, so the tests judge by what
 * components really received.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { MultiStreamProvider } from './multi_stream_provider';
import { streamKey, streamProvider } from './stream_provider_entry';
import type { StreamKey } from './stream_provider_entry';
import { useStreamValue } from './use_stream_value';

const Count = streamKey<number>('Count');
const Label = streamKey<string>('Label');

/**
 * Lets pending effects and promise callbacks finish, for work that does not happen during the
 * render itself.
 */
const tick = () => act(async () => {});
/**
 * An error policy that leaves the value as it was before the failure.
 */
const keepLast = <T,>(_error: unknown, last: T) => last;

function Reader<T>({ valueKey, onValue }: { valueKey: StreamKey<T>; onValue: (value: T) => void }) {
  // Called during render, so StrictMode's repeated renders are recorded too; that test therefore
  // looks only at the last value.
  onValue(useStreamValue(valueKey));
  return null;
}

describe('MultiStreamProvider', () => {
  it('keeps its subscription through the extra unmount and mount of StrictMode, and ends it on unmount', async () => {
    const counts = new BehaviorSubject(7);
    const seen: number[] = [];
    const view = render(
      <StrictMode>
        <MultiStreamProvider providers={[streamProvider(Count, () => counts, { initialValue: 0, onError: keepLast })]}>
          <Reader valueKey={Count} onValue={(value) => seen.push(value)} />
        </MultiStreamProvider>
      </StrictMode>,
    );
    // StrictMode's extra unmount and mount are over by now, so a subscription they had ended would
    // miss the 8 sent next.
    await tick();
    act(() => counts.next(8));
    expect(seen.at(-1)).toBe(8);
    expect(counts.observed).toBe(true);

    view.unmount();
    await tick();
    // Checked after a tick, so the subscription may end shortly after the unmount rather than
    // within it.
    expect(counts.observed).toBe(false);
  });

  it('gives a nearer provider first and reads the rest from above', () => {
    const seen: unknown[] = [];
    // The subject holds the same value as initialValue, so subscribing changes nothing and gives
    // listeners no call.
    const provider = <T,>(key: StreamKey<T>, value: T) =>
      streamProvider(key, () => new BehaviorSubject(value), { initialValue: value, onError: keepLast });
    render(
      <MultiStreamProvider providers={[provider(Count, 1), provider(Label, 'outer')]}>
        <MultiStreamProvider providers={[provider(Count, 2)]}>
          <Reader valueKey={Count} onValue={(value) => seen.push(value)} />
          <Reader valueKey={Label} onValue={(value) => seen.push(value)} />
        </MultiStreamProvider>
      </MultiStreamProvider>,
    );
    // The inner scope has its own Count and gives 2; it has no Label, so the read goes on to the
    // parent scope.
    expect(seen).toEqual([2, 'outer']);
  });

  it('treats a stream that cannot be made as one that failed', () => {
    const seen: number[] = [];
    const onError = vi.fn((_error: unknown, last: number) => last + 1);
    const failure = new Error('no such service');
    render(
      <MultiStreamProvider
        providers={[
          streamProvider(
            Count,
            () => {
              throw failure;
            },
            { initialValue: 41, onError },
          ),
        ]}
      >
        <Reader valueKey={Count} onValue={(value) => seen.push(value)} />
      </MultiStreamProvider>,
    );
    // LatestValue catches the throw while opening and passes it to onError with the initial value;
    // it stays opened, so later reads do not try again.
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure, 41);
    // The policy's answer, 41 + 1 = 42, becomes the value that the reader gets.
    expect(seen.at(-1)).toBe(42);
  });

  it('fails clearly when nothing provides the stream', () => {
    // React reports an error thrown in render through console.error, so it is silenced here to
    // keep the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader valueKey={Label} onValue={() => {}} />)).toThrow(
      /No Label stream is provided above this component/,
    );
    vi.mocked(console.error).mockRestore();
  });
});
