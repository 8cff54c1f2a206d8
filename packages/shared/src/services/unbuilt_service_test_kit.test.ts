/*
 * Tests `unavailableService` on a small interface that has one member of each operation kind. With
 * nothing built, each member must fail in the form its kind prescribes; with a partly built
 * object, the members it has must answer and the others still fail. The remaining tests cover when
 * a failure surfaces, whether errors are shared, and the shape of the resulting object.
 */
import { describe, expect, it } from 'vitest';
import { isObservable } from 'rxjs';
import type { Observable } from 'rxjs';

import { operationFailure } from './operation_failure';
import { ServiceUnavailableError, unavailableService } from './unbuilt_service_test_kit';
import type { OperationTable } from './unbuilt_service_test_kit';

interface Sample {
  load(id: string): Promise<string>;
  watch(id: string): Observable<number>;
  pathOf(id: string): string;
  readonly changes: Observable<string | null>;
  readonly current: string | null;
}

/**
 * The table type ties each kind to the member's signature: `load` returns a promise, so only
 * `async` compiles for it.
 */
const sampleOperations: OperationTable<Sample> = {
  load: 'async',
  watch: 'stream',
  pathOf: 'sync',
  changes: 'get-stream',
  current: 'get',
};

const sample = () => unavailableService<Sample>('sample', sampleOperations);

describe('unavailableService', () => {
  it.each([
    ['load', 'a future that rejects'],
    ['watch', 'a stream that errors'],
    ['pathOf', 'a call that throws'],
    ['changes', 'a stream property that errors'],
    ['current', 'a property that throws when read'],
  ])('%s fails as %s, naming the area and the operation', async (operation) => {
    const error = await operationFailure(sample(), operation);

    expect(error).toBeInstanceOf(ServiceUnavailableError);
    expect(error).toMatchObject({ area: 'sample', operation });
    expect((error as Error).message).toBe(`sample service: ${operation} is not available yet`);
  });

  it('fails a future and a stream only when they are awaited or subscribed, not when they are made', () => {
    const service = sample();

    const future = service.load('7');
    const stream = service.watch('7');

    expect(future).toBeInstanceOf(Promise);
    expect(isObservable(stream)).toBe(true);
    // The promise is already rejected when `load` returns, so the expectation is attached in the
    // same run and returned for the runner to wait on.
    return expect(future).rejects.toBeInstanceOf(ServiceUnavailableError);
  });

  it('gives a fresh error to every subscriber of a stream', async () => {
    const stream = sample().watch('7');

    const [first, second] = await Promise.all([
      operationFailure({ stream }, 'stream'),
      operationFailure({ stream }, 'stream'),
    ]);

    expect(first).toBeInstanceOf(ServiceUnavailableError);
    // The stream passes a function to `throwError`, which calls it once per subscription, so two
    // subscribers get two error objects.
    expect(first).not.toBe(second);
  });

  it('lists exactly the operations of the table and cannot be changed', () => {
    const service = sample();

    expect(Object.keys(service)).toEqual(['load', 'watch', 'pathOf', 'changes', 'current']);
    expect(Object.isFrozen(service)).toBe(true);
  });

  it('lets the members already built answer, with their own state, and fails the rest', async () => {
    class PartlyBuilt implements Pick<Sample, 'pathOf' | 'current'> {
      readonly calls: string[] = [];
      pathOf(id: string): string {
        this.calls.push(id);
        return `sample/${id}`;
      }
      get current(): string | null {
        return this.calls.at(-1) ?? null;
      }
    }
    const built = new PartlyBuilt();
    // `pathOf` and `current` sit on the class prototype; they are found because the lookup uses
    // `in`, which follows the prototype chain.
    const service = unavailableService<Sample>('sample', sampleOperations, built);

    expect(service.current).toBeNull();
    expect(service.pathOf('7')).toBe('sample/7');
    // The value moves from null to `7` because the property is read from `built` each time, and
    // `pathOf` ran with `built` as its `this` and added to the same `calls`.
    expect(service.current).toBe('7');
    expect(await operationFailure(service, 'load')).toBeInstanceOf(ServiceUnavailableError);
    expect(await operationFailure(service, 'changes')).toBeInstanceOf(ServiceUnavailableError);
  });
});
