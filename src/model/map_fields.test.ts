/*
 * Compares two fast readers with the general rules they must agree with, `readNumber` and
 * `parseToLocal`. Expected results come from running the general rule on the same inputs, so the
 * lists hold no answers. Log lines go to an array for the whole run, because the time readers must
 * also agree on what they log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../rules/dev_log';
import { readNumber } from '../rules/number_text';
import { parseToLocal } from '../rules/parse_to_local';
import { readAsNumber } from './map_fields';
import { orderTimeMillis } from './order_time';

let restoreLog: () => void;
const logLines: string[] = [];
beforeAll(() => {
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterAll(() => restoreLog());

/** A small deterministic generator, so that a failing text can be found again. */
function generator(seed: number): () => number {
  // The product can pass 2^53 and be rounded, but doubles round the same way each time, so a seed
  // repeats its sequence. Seed 7 gives about 0.597 first; results stay from 0 up to, but not
  // including, 1.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe('readAsNumber on texts', () => {
  it('reads every text as the general text rule does', () => {
    const texts = [
      ...['1', '-1', '+1', '1.', '.5', '-.5', '+.5', '-0', '00012', '1.0800', '0.1', '0.3'],
      ...['.', '-', '+', '', ' 1', '1 ', '\t2\n', '1..2', '1.2.3', '--1', '+-1', '12a', '1_000'],
      ...['1e5', '1E5', '1e+5', '1e-5', '1e', '1e+', 'e5', '.e5', '1.e5', '1.5e3x', '1e999'],
      ...['0x10', 'Infinity', '-Infinity', 'NaN', '١٢', '123456789012345', '1234567890123456'],
      ...['9007199254740993', '0.000000000000001', '99999999999999.9', '1.7976931348623157'],
    ];
    const next = generator(7);
    for (let count = 0; count < 2000; count++) {
      // Up to 17 digits, to fall on both sides of the 15-digit limit where `readAsNumber` hands
      // over to `readNumber`.
      const digits = String(Math.floor(next() * 10 ** Math.ceil(next() * 17)));
      // The point may land at either end: 123 can become .123 or 123. as well.
      const point = Math.floor(next() * (digits.length + 1));
      const sign = ['', '-', '+'][Math.floor(next() * 3)]!;
      texts.push(`${sign}${digits.slice(0, point)}.${digits.slice(point)}`, `${sign}${digits}`);
    }
    // `Object.is` tells -0 from 0, which `===` would not. Unreadable texts must give the fallback
    // 7 on both sides.
    const differing = texts.filter(
      (text) => !Object.is(readAsNumber(text, 7), readNumber(text, 7)),
    );
    // Comparing the list, not its length, makes a failure print the texts that differ.
    expect(differing).toEqual([]);
  });
});

describe('orderTimeMillis', () => {
  it('reads every time as parseToLocal does, logging what it cannot read', () => {
    const values: unknown[] = [
      ...['2024-03-01 10:00:00', '2024-03-01T10:00:00', '2024-03-01 10:00:00.123456'],
      ...['2024-03-01T10:00:00.5Z', '2024-03-01 10:00:00Z', ' 2024-03-01T10:00:00Z '],
      ...['2024-03-01T10:00:00+05:30', '2024-03-01T10:00:00-05:00', '2024-03-01T10:00'],
      ...[
        '2024-02-29 23:59:59',
        '2023-02-29 10:00:00',
        '2100-02-29 10:00:00',
        '2000-02-29 00:00:00',
      ],
      ...[
        '2024-13-01 10:00:00',
        '2024-03-01 24:30:00',
        '2024-04-31 10:00:00',
        '2024-03-01 10:60:00',
      ],
      ...[
        '2024-03-01 10:00:00.',
        '2024-03-01 10:00:00.12Z9',
        '0099-01-01 00:00:00',
        '0100-01-01 00:00:00',
      ],
      ...['1969-12-31 23:59:59.999', '9999-12-31 23:59:59.999', '2024-3-01 10:00:00', 'soon', ''],
      ...[null, undefined, 42, new Date(Date.UTC(2024, 2, 1, 10, 0, 0, 5))],
    ];
    logLines.length = 0;
    const expected = values.map((value) => parseToLocal(value)?.getTime() ?? Number.NaN);
    // `splice(0)` returns the lines and empties the shared array, so the second reader starts from
    // an empty log.
    const loggedByParse = logLines.splice(0);
    expect(values.map(orderTimeMillis)).toEqual(expected);
    expect(logLines).toEqual(loggedByParse);
    // Without this, two empty logs would match and prove nothing.
    expect(loggedByParse.length).toBeGreaterThan(0);
  });
});
