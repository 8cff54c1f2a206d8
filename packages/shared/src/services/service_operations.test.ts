/*
 * Builds a payment service from its operation table with no member implemented, then runs each
 * listed operation and checks that it fails with an error naming the area and the operation.
 */
import { describe, expect, it } from 'vitest';

import { operationFailure } from './operation_failure';
import { paymentOperations } from './service_operations';
import { ServiceUnavailableError, unavailableService } from './service_unavailable';
import type { OperationTable } from './service_unavailable';

describe.each([['payment', paymentOperations]])('the unbuilt %s service', (area, operations) => {
  it('fails every operation, naming the area and the operation', async () => {
    const target: object = unavailableService(area, operations as OperationTable<object>);

    // An empty table would let the loop below pass without checking anything.
    expect(Object.keys(target).length).toBeGreaterThan(0);
    for (const operation of Object.keys(target)) {
      const error = await operationFailure(target, operation);
      expect(error).toBeInstanceOf(ServiceUnavailableError);
      expect((error as Error).message).toBe(`${area} service: ${operation} is not available yet`);
    }
  });
});
