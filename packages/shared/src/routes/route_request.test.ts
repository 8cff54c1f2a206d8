/*
 * Checks both directions of the request text: building it from a path and parameters, and reading
 * it back into path, query and fragment. The tables and the round trip hold the two functions to
 * the same encoding, and the later cases cover repeated keys, keys that clash with object members,
 * and text that cannot be encoded.
 */
import { describe, expect, it } from 'vitest';

import { encodeRoutePath, parseRouteRequest, routeRequestText } from './route_request';

describe('routeRequestText', () => {
  it.each([
    ['/p', undefined, '/p'],
    ['/p', { id: '42' }, '/p?id=42'],
    // A query inside the path text is the request's query; separate parameters are added to it.
    ['/p?id=42', undefined, '/p?id=42'],
    ['/chat/?id=7', { msg: 'hi there' }, '/chat/?id=7&msg=hi+there'],
    ['/link', { l: 'https://x.test/a?b=1&c=2' }, '/link?l=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2'],
    ['/onboarding', { next: '' }, '/onboarding?next='],
    ['/topic', { q: '#exams', page: '2' }, '/topic?q=%23exams&page=2'],
    ['/p', {}, '/p'],
    // What a path cannot hold is encoded there; escapes already present stay.
    ['/ émile', undefined, '/%20%C3%A9mile'],
    ['/a%2Fb', undefined, '/a%2Fb'],
    ['/100%', undefined, '/100%25'],
  ])('%s with %j gives %s', (path, params, text) => {
    expect(routeRequestText(path, params)).toBe(text);
  });

  it('gives a request that reads back as the path and all parameters', () => {
    // The message travels as a%2Bb+%26+c: its own plus sign is escaped, so reading does not turn
    // it into a blank.
    const text = routeRequestText('/chat?id=7', { msg: 'a+b & c', campus: 'ü' });
    expect(parseRouteRequest(text)).toEqual({
      path: '/chat',
      query: Object.assign(Object.create(null), { id: '7', msg: 'a+b & c', campus: 'ü' }),
      fragment: '',
    });
  });

  it('keeps the first value of a key that the path text and the parameters both give', () => {
    // The built text is /p?id=1&id=2, since parameters are appended, not substituted; the reader
    // then keeps 1.
    expect(parseRouteRequest(routeRequestText('/p?id=1', { id: '2' })).query.id).toBe('1');
  });
});

describe('parseRouteRequest', () => {
  it('decodes as a URL query: percent escapes undone and "+" as a blank', () => {
    // The fragment is cut off before the query is looked for, so the question mark after # stays
    // fragment text.
    const request = parseRouteRequest('/topic?q=hello+world%21&x=%E2%82%AC#part?not=query');
    expect(request.path).toBe('/topic');
    expect({ ...request.query }).toEqual({ q: 'hello world!', x: '€' });
    expect(request.fragment).toBe('part?not=query');
  });

  it('reads a path without a leading "/" as it stands', () => {
    expect(parseRouteRequest('add-listing').path).toBe('add-listing');
  });

  it('treats keys such as __proto__ and constructor as plain keys', () => {
    const { query } = parseRouteRequest('/p?__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(query)).toBeNull();
    expect(query.constructor).toBe('y');
    expect(query['__proto__' as string]).toBe('x');
    // On an ordinary object this lookup would find the inherited Object function.
    expect(parseRouteRequest('/p').query.constructor).toBeUndefined();
  });

  it('leaves a lone surrogate encodable', () => {
    expect(encodeRoutePath('/\ud800')).toBe('/%EF%BF%BD');
  });
});
