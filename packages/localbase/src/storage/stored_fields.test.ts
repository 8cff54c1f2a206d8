/*
 * Round trips through storeFields and readFields: each case stores wire fields as text, reads them
 * back and compares the result with the input. The stored text itself is not asserted, so a change
 * of form passes as long as both directions agree.
 */
import { describe, expect, it } from 'vitest';
import type { WireFields } from '@yarrowby/protocol/store/wire';

import { orderedGroups } from '../model/test_values';

import { readFields, storeFields } from './stored_fields';

describe('the stored form of fields', () => {
  it.each(orderedGroups.flat().map((value) => [JSON.stringify(value), value]))('keeps %s as it is', (_name, value) => {
    // The value sits at the top level, in an array and in a nested map, as each place is converted
    // by a different branch.
    const fields: WireFields = {
      v: value,
      list: { arrayValue: { values: [value] } },
      map: { mapValue: { fields: { inner: value } } },
    };
    const read = readFields(storeFields(fields));
    // -0 is stored as 0, which compares equal; everything else is kept exactly.
    expect(read).toEqual(JSON.parse(JSON.stringify(fields)));
  });

  it('keeps map keys that look like its own type marks', () => {
    // `$t` is stored as `$$t`. The nested `$r` becomes `$$r`, three characters long, so fromStored
    // does not take that one-key map for a reference.
    const fields: WireFields = {
      $t: { stringValue: 'a' },
      $$: { integerValue: 1 },
      nested: { mapValue: { fields: { $r: { stringValue: 'not a reference' } } } },
    };
    expect(readFields(storeFields(fields))).toEqual(fields);
  });

  it('keeps fields named as properties every object has', () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype instead of
    // making an own key.
    const fields: WireFields = JSON.parse(
      '{"__proto__":{"stringValue":"p"},"constructor":{"integerValue":1},"m":{"mapValue":{"fields":{"__proto__":{"booleanValue":true}}}}}',
    );
    const read = readFields(storeFields(fields));
    expect(Object.keys(read)).toEqual(['__proto__', 'constructor', 'm']);
    expect(read).toEqual(fields);
  });

  it('tells an integral double from an integer', () => {
    // The double 2 is stored as {"$d":2} and the integer as a bare 2; 2.5 needs no mark.
    const read = readFields(storeFields({ d: { doubleValue: 2 }, i: { integerValue: 2 }, f: { doubleValue: 2.5 } }));
    expect(read).toEqual({ d: { doubleValue: 2 }, i: { integerValue: 2 }, f: { doubleValue: 2.5 } });
  });
});
