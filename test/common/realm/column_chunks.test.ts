import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeChunk, decodeChunkFields, encodeChunk } from '../../../src/common/realm/column_chunks';

/** Values a stored row can hold, in the mixes a column meets (absent included). */
const value = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(-0, 2 ** 31, -(2 ** 31) - 1, 1_717_000_000_000, Number.NaN),
  fc.constantFrom('acc1', 'acc2', 'EXPENSE', '', '午餐 🍜'),
  fc.string(),
  fc.array(fc.oneof(fc.string(), fc.constant([])), { maxLength: 3 }),
);
/** Columns of one kind with a few odd values, so each typed encoding is chosen, and mixed ones too. */
const KINDS: fc.Arbitrary<unknown>[] = [
  value,
  fc.oneof(fc.integer(), fc.constant(null)),
  fc.oneof(fc.double(), fc.constant(undefined)),
  fc.oneof(fc.boolean(), fc.constant(null), fc.constant(undefined)),
  fc.oneof(fc.constantFrom('a', 'b', 'c'), fc.constant(null)),
];

/** Rows of up to 300, each column of one kind; a value left undefined in an odd column is left out. */
const rows = fc
  .tuple(fc.integer({ min: 1, max: 300 }), fc.array(fc.nat(KINDS.length - 1), { minLength: 1, maxLength: 6 }))
  .chain(([count, kinds]) =>
    fc.array(
      fc.tuple(...kinds.map((k) => KINDS[k])).map((values) => {
        const out: Record<string, unknown> = {};
        values.forEach((v, j) => {
          if (v !== undefined || j % 2 === 0) out[`f${j}`] = v;
        });
        return out;
      }),
      { minLength: count, maxLength: count },
    ),
  );

describe('column chunks', () => {
  it('give back every row as it was: absent, null, -0, NaN, repeated and unique texts, lists', () => {
    fc.assert(
      fc.property(rows, (rows) => {
        const chunk = structuredClone(encodeChunk(1, rows));
        const back = decodeChunk(chunk);
        expect(back).toEqual(rows);
        for (const [i, row] of back.entries())
          for (const [name, v] of Object.entries(rows[i]))
            if (typeof v !== 'object' || v === null) expect(Object.is(row[name], v)).toBe(true);
        const fields = ['f1', 'f0', 'missing'];
        expect(decodeChunkFields(chunk, fields)).toEqual(rows.map((r) => fields.map((f) => r[f])));
      }),
      { numRuns: 200 },
    );
  });

  it('store repeated texts once and numbers in typed arrays', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({
      id: `id${i}`,
      account: `acc${i % 30}`,
      amount: i / 4,
      order: i,
      deleted: i % 7 === 0 ? true : null,
    }));
    const { columns } = encodeChunk(1, rows);
    expect(Object.fromEntries(Object.entries(columns).map(([k, c]) => [k, c.t]))).toEqual({
      id: 'any',
      account: 'dict',
      amount: 'f64',
      order: 'i32',
      deleted: 'bool',
    });
  });
});
