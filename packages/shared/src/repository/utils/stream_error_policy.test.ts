/*
 * Checks that a failing stream hands back its last value whatever the error, and that the error
 * hook is called except when the session's token was refused. The hook is module state, so a
 * recording reporter is swapped in before each case and the earlier one put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StoreError } from '@yarrowby/protocol/store/values';

import { reportAndKeepLast } from './stream_error_policy';
import { setToolkitErrorReporter } from './toolkit_error';
import type { ToolkitErrorReporter } from './toolkit_error';

let reported: string[];
let previous: ToolkitErrorReporter;

beforeEach(() => {
  reported = [];
  previous = setToolkitErrorReporter((_, context) => reported.push(context));
});

afterEach(() => void setToolkitErrorReporter(previous));

describe('a stream that fails', () => {
  it.each([
    ['a refused read', new StoreError('permission-denied', 'Missing or insufficient permissions.'), 1],
    ['a lost connection', new Error('socket closed'), 1],
    ['a token the server no longer accepts', new StoreError('unauthenticated', 'The ID token has been revoked.'), 0],
  ])('after %s keeps its last value and is reported %i time(s)', (_, error, times) => {
    expect(reportAndKeepLast('settings')(error, 'last')).toBe('last');
    // With `times` 0 the filled array is empty, so the same line also proves that nothing was
    // reported.
    expect(reported).toEqual(Array(times).fill('while listening to the settings stream'));
  });
});
