/*
 * Pins down how JSON text and JavaScript values map onto each other. Decoding cases compare parsed
 * values, or re-encode them, which shows member order and number kinds in one string. Since
 * `decodeJson` falls back to the strict parser when the engine's tree is out of step with the
 * text, many inputs are picked to force that fallback. Later groups cover the buffered writer, and
 * hold `decodeJsonAsDoubles` to the results and failures of `decodeJson`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, isProgrammingError } from './errors';
import {
  decodeJson,
  decodeJsonAsDoubles,
  decodeStrictly,
  encodeJson,
  formatDouble,
  JsonText,
  maxJsonDepth,
  type JsonObject,
} from './json_codec';

describe('decodeJson', () => {
  it.each([
    ['5', 5n],
    ['-12', -12n],
    ['0', 0n],
    ['12345678901234567890', 12345678901234567890n],
    ['5.0', 5],
    ['-0.0', -0],
    ['1e2', 100],
    ['1E+2', 100],
    ['2.5e-3', 0.0025],
    ['"a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude00"', 'a"b\\c/\né😀'],
    ['true', true],
    ['null', null],
    [' [1, 2.0 ,"x"] ', [1n, 2, 'x']],
  ])('reads %s', (text, expected) => {
    // Strict equality tells 5n from 5 and 0 from -0, so a literal decoded to the wrong kind fails
    // here.
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it('keeps integer and fraction literals apart', () => {
    const [a, b] = decodeJson('[5, 5.0]') as [unknown, unknown];
    expect(typeof a).toBe('bigint');
    expect(typeof b).toBe('number');
  });

  // The scan counts four outer members while the engine's tree holds three; all the number kinds
  // still fit, so only that count sends this text to the strict parser.
  it('gives frozen null-prototype objects, the last of duplicate keys winning', () => {
    const value = decodeJson('{"a":1,"__proto__":{"x":1},"constructor":2,"a":3}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(Object.isFrozen(value)).toBe(true);
    expect(Object.keys(value)).toEqual(['a', '__proto__', 'constructor']);
    expect(value['a']).toBe(3n);
    expect(Object.isFrozen(decodeJson('[[]]'))).toBe(true);
  });

  // Texts whose tree order is not their text order, or whose strings hide quotes and digits.
  it.each([
    ['{"a":{"x":1},"a":2.0}', '{"a":2.0}'],
    ['{"a":1,"b":[1.5,2],"a":3}', '{"a":3,"b":[1.5,2]}'],
    ['{"1":5,"a":5.0,"0":7}', '{"1":5,"a":5.0,"0":7}'],
    ['{"b":1,"2":2.5}', '{"b":1,"2":2.5}'],
    ['{"b":1,"2":2.5,"b":3.5,"2":4}', '{"b":3.5,"2":4}'],
    ['{"id":1,"id":2.5}', '{"id":2.5}'],
    ['{"id":2.5,"id":1}', '{"id":1}'],
    ['[{"id":1,"id":2.5},3,4.5]', '[{"id":2.5},3,4.5]'],
    ['{"lat":5,"lng":2.5,"\\u0031":3.0}', '{"lat":5,"lng":2.5,"1":3.0}'],
    ['{"\\u0061":1,"b":2.0}', '{"a":1,"b":2.0}'],
    ['{"__proto__":1,"a":2.5}', '{"__proto__":1,"a":2.5}'],
    ['["a\\"1",2,"\\\\",3.0,"\\\\\\"4",5]', '["a\\"1",2,"\\\\",3.0,"\\\\\\"4",5]'],
    [
      '[12345678901234567890,-123456789012345,1234567890123456,1e2]',
      '[12345678901234567890,-123456789012345,1234567890123456,100.0]',
    ],
    ['-0', '0'],
    ['{"":1,"k":{"":[{}]},"z":-1.5e3}', '{"":1,"k":{"":[{}]},"z":-1500.0}'],
  ])('reads %s member for member and number for number', (text, written) => {
    // In `{"id":2.5,"id":1}` the surviving 1 is paired with the scanned kind of 2.5 and would pass
    // as a double; the count, 1 against 2, exposes it. `-0` comes back as `0` because a bigint has
    // no negative zero.
    expect(encodeJson(decodeJson(text))).toBe(written);
  });

  it('gives null-prototype frozen objects and arrays at every depth', () => {
    const outer = decodeJson('{"a":{"b":[{"c":1}]}}') as JsonObject;
    const inner = outer['a'] as JsonObject;
    const list = inner['b'] as readonly JsonObject[];
    for (const value of [outer, inner, list, list[0]]) expect(Object.isFrozen(value)).toBe(true);
    // The list is left out: arrays are frozen but keep their usual prototype.
    for (const value of [outer, inner, list[0]]) expect(Object.getPrototypeOf(value)).toBeNull();
  });

  it.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    "'x'",
    '"tab\there"',
    '"unterminated',
    '"\\x"',
    '"\\u12g4"',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    '[1 2]',
    'tru',
    '{} x',
    '\ufeff{}',
  ])('refuses %j with a format error', (text) => {
    // The engine's own error is swallowed, so the strict parser has to fail on each of these too.
    // The byte order mark is refused because it is not among the four whitespace characters
    // skipped.
    expect(() => decodeJson(text)).toThrow(FormatError);
  });

  it.each([
    ['1e309', Infinity],
    ['[-1e309]', [-Infinity]],
    ['{"n":1E400}', { n: Infinity }],
    ['{"1":1e309}', { 1: Infinity }],
    ['1e-400', 0],
  ])('reads %s, beyond the range of a double, as the nearest double', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
    // Run separately because `decodeJson` takes most of these from the engine; only the key `"1"`
    // sends it to the strict parser. `toEqual` overlooks the missing prototype.
    expect(decodeStrictly(text)).toEqual(value);
  });

  it('refuses nesting beyond the cap, and accepts it up to the cap', () => {
    // The outermost bracket is depth 1, so 512 pass and 513 fail. The scan gives up at the same
    // depth, leaving the strict parser to raise the error.
    expect(() => decodeJson('['.repeat(maxJsonDepth + 1) + ']'.repeat(maxJsonDepth + 1))).toThrow(
      FormatError,
    );
    expect(() => decodeJson('['.repeat(maxJsonDepth) + ']'.repeat(maxJsonDepth))).not.toThrow();
  });

  it('names the place of a fault but never the text around it', () => {
    let error: unknown;
    try {
      decodeJson('{"password": secret}');
    } catch (e) {
      error = e;
    }
    // Had nothing been thrown, `error` would still be undefined and fail here. The message gives
    // only an offset, 13 for this text.
    expect(error).toBeInstanceOf(FormatError);
    expect(isProgrammingError(error)).toBe(false);
    expect(String(error)).not.toContain('secret');
  });
});

describe('encodeJson', () => {
  it.each([
    [12, '12.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [12n, '12'],
    ['é"\n', '"é\\"\\n"'],
    [null, 'null'],
    [[1n, 2.5, false], '[1,2.5,false]'],
  ])('writes %s as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('keeps member order and null members, and reads back what it writes', () => {
    const text = '{"z":1,"a":{"n":null,"d":5.0},"l":[1.5,"x",true]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes a text longer than its buffer whole, characters cut between pieces included', () => {
    const words = ['é', '€', '😀', 'a"b', '\ud800', 'x'.repeat(1000)];
    const list: string[] = [];
    for (let i = 0; list.length < 20_000; i++) list.push(words[i % words.length] ?? '');
    const text = encodeJson(list);
    // Three times the writer's 1 MiB piece, so the buffer is emptied and reused several times.
    // Each string reserves six bytes per code unit plus two quotes, 6002 for the long one, before
    // its first byte is written.
    expect(text.length).toBeGreaterThan(3 << 20);
    // For strings the engine's writer gives the same text.
    // eslint-disable-next-line no-restricted-properties -- the engine's text is the reference here
    expect(text).toBe(JSON.stringify(list));
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('puts JSON texts written already in place as they stand', () => {
    const long = `"${'é'.repeat(300_000)}"`;
    const value = {
      a: new JsonText('{"x":1.0}'),
      b: [new JsonText('"😀"'), 2n],
      c: new JsonText(long),
    };
    // Pending bytes must be decoded before a ready text is appended, or `{"a":` would land after
    // `{"x":1.0}`.
    expect(encodeJson(value)).toBe(`{"a":{"x":1.0},"b":["😀",2],"c":${long}}`);
  });

  it('refuses not-a-number as a programming error', () => {
    // Not-a-number has to be caught before the finite check; otherwise it would fall into the
    // infinity branch and be written as `-1e999`.
    expect(() => encodeJson(NaN)).toThrow(/not-a-number/);
  });

  it('writes an infinity as a number that reads back as it', () => {
    const text = encodeJson([Infinity, -Infinity]);
    // The exponent marks the literal as a double, so the infinity is never passed to `BigInt`,
    // which would throw.
    expect(decodeJson(text)).toEqual([Infinity, -Infinity]);
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('decodeJsonAsDoubles', () => {
  // What a reader that takes a bigint as its Number and reads own members only sees.
  const seen = (value: unknown): unknown => {
    if (typeof value === 'bigint') return Number(value);
    if (Array.isArray(value)) return value.map(seen);
    if (typeof value !== 'object' || value === null) return value;
    // `fromEntries` defines own properties, so a `"__proto__"` member stays visible to the
    // comparison.
    return Object.fromEntries(
      Object.keys(value).map((key) => [key, seen(Reflect.get(value, key))]),
    );
  };
  const outcome = (decode: () => unknown) => {
    try {
      return seen(decode());
    } catch (error) {
      // Failures become strings so that their messages, offsets included, are compared like
      // values.
      return `failure ${String(error)}`;
    }
  };

  it.each([
    '[{"a":1,"b":-0,"c":-0.0,"d":1e400,"e":123456789012345678901,"f":[2.5,{"g":null}]}]',
    '{"__proto__":-0,"constructor":1,"toString":"x"}',
    '{"a":1,"a":2.5,"b":3}',
    '{"1":-0,"a":2}',
    '"\\u00e9"',
    '[' + '['.repeat(maxJsonDepth) + ']'.repeat(maxJsonDepth + 1),
    '[1,',
    '{"a":1} x',
  ])('reads %s as decodeJson does, failures included', (text) => {
    // toEqual keeps 0 and -0 apart.
    expect(outcome(() => decodeJsonAsDoubles(text))).toEqual(outcome(() => decodeJson(text)));
  });
});

describe('formatDouble', () => {
  it.each([
    [12, '12.0'],
    [-3, '-3.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [2.5, '2.5'],
    [NaN, 'NaN'],
  ])('formats %s as %s', (value, text) => {
    // Below 1e21 an integer prints all its digits and needs the added `.0`. `NaN` is no integer
    // and passes through unchanged; refusing it is left to the writer.
    expect(formatDouble(value)).toBe(text);
  });
});
