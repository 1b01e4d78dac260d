// Whatever JSON.parse can give, with the keys a reader looks for mixed in: for tests that a
// reader of service answers is total.
import fc from 'fast-check';
import { expect } from 'vitest';

export function wireJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      fc.integer(),
      fc.string(),
      fc.array(tie('json'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom(...keys, '__proto__', 'constructor'), tie('json'), {
        maxKeys: 6,
      }),
    ),
  }));
  // Text parsed from the wire, so a `__proto__` key is an own property as the service can send it.
  return json.map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}

/** A reader is total: on any wire value it gives plain data (no prototype from the answer). */
export function assertTotalReader(read: (value: unknown) => object, wire: fc.Arbitrary<unknown>) {
  fc.assert(
    fc.property(wire, (value) => {
      const entity = read(value);
      expect(Object.getPrototypeOf(entity)).toBe(Object.prototype);
      expect(JSON.parse(JSON.stringify(entity))).toEqual(entity);
    }),
  );
}
