import { JsonValue } from './JsonValue';

type Reader = keyof typeof JsonValue;

// [reader, arguments, expected]
const cases: [Reader, unknown[], unknown][] = [
  // string: null and missing give the fallback; a text, even empty, is kept; other values print.
  ['string', [null, 'Service'], 'Service'],
  ['string', [undefined, 'Service'], 'Service'],
  ['string', [null], ''],
  ['string', ['', 'Service'], ''],
  ['string', ['  a  '], '  a  '],
  ['string', [12], '12'],
  ['string', [5.0], '5'], // JSON.parse has already turned 5.0 into 5
  ['string', [2.5], '2.5'],
  ['string', [-0.1], '-0.1'],
  ['string', [true], 'true'],
  ['string', [false, 'x'], 'false'],
  ['string', [{ a: 1 }], '{"a":1}'],
  ['string', [[1, 'b']], '[1,"b"]'],

  // integer: integers kept, other numbers truncated toward zero, texts only as optional sign and digits.
  ['integer', [7], 7],
  ['integer', ['7'], 7],
  ['integer', [7.9], 7],
  ['integer', [12.9], 12],
  ['integer', [-7.9], -7],
  ['integer', [-0.5], 0],
  ['integer', ['7.9'], 0],
  ['integer', ['12.5', 3], 3],
  ['integer', ['-12'], -12],
  ['integer', ['+12'], 12],
  ['integer', ['-0'], 0],
  ['integer', [' 7'], 0],
  ['integer', ['7a'], 0],
  ['integer', ['', 4], 4],
  ['integer', [null, 4], 4],
  ['integer', [null], 0],
  ['integer', [true], 0],
  ['integer', [{}, 9], 9],

  // decimal: numbers as they are, texts parsed as floating point, anything else the fallback.
  ['decimal', [2.5], 2.5],
  ['decimal', [3], 3],
  ['decimal', ['2500.5'], 2500.5],
  ['decimal', ['-1.25'], -1.25],
  ['decimal', ['.5'], 0.5],
  ['decimal', ['1e3'], 1000],
  ['decimal', ['12'], 12],
  ['decimal', ['abc', 1.5], 1.5],
  ['decimal', ['', 1.5], 1.5],
  ['decimal', ['0x10'], 0],
  ['decimal', ['1e999'], 0],
  ['decimal', [null], 0],
  ['decimal', [false, 2], 2],

  // money: whole rupees without decimals, otherwise two; minus sign after the symbol.
  ['money', [2500], '₹2500'],
  ['money', [1500.0], '₹1500'],
  ['money', ['1500'], '₹1500'],
  ['money', ['2500.5'], '₹2500.50'],
  ['money', [99.5], '₹99.50'],
  ['money', [0.05], '₹0.05'],
  ['money', [1234567], '₹1234567'],
  ['money', ['-5'], '₹-5'],
  ['money', [-12.5], '₹-12.50'],
  ['money', [null], '₹0'],
  ['money', ['free'], '₹0'],

  // boolean: booleans kept, numbers true unless zero, texts true only for true / 1 / yes in any case.
  ['boolean', [true], true],
  ['boolean', [false], false],
  ['boolean', ['Yes'], true],
  ['boolean', ['TRUE'], true],
  ['boolean', ['1'], true],
  ['boolean', ['no'], false],
  ['boolean', ['0'], false],
  ['boolean', [' true'], false],
  ['boolean', [''], false],
  ['boolean', [null], false],
  ['boolean', [2], true],
  ['boolean', [-1], true],
  ['boolean', [0], false],
  ['boolean', [{}], false],

  // map: a copy of an object; anything else an empty object.
  ['map', [{ a: 1, b: { c: 2 } }], { a: 1, b: { c: 2 } }],
  ['map', [[{ a: 1 }]], {}],
  ['map', ['{"a":1}'], {}],
  ['map', [null], {}],
  ['map', [3], {}],

  // maps: copies of the object elements of an array, in order; others skipped.
  ['maps', [[{ a: 1 }, 2, null, 'x', [{ b: 1 }], { b: 2 }]], [{ a: 1 }, { b: 2 }]],
  ['maps', [[]], []],
  ['maps', [{ a: 1 }], []],
  ['maps', [null], []],

  // date: the first ten characters of a time stamp; shorter texts unchanged.
  ['date', ['2024-05-17T10:30:00Z'], '2024-05-17'],
  ['date', ['2024-05-17'], '2024-05-17'],
  ['date', ['2024-5-1'], '2024-5-1'],
  ['date', [''], ''],
  ['date', [null], ''],
  ['date', [20240517123], '2024051712'],
];

describe('JsonValue', () => {
  it.each(cases)('%s(%j) is %j', (reader, args, expected) => {
    const read = JsonValue[reader] as (...a: unknown[]) => unknown;
    expect(read(...args)).toEqual(expected);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['', ''],
    [0, '0'],
    ['12.5', '12.5'],
  ])('orNull(%j, string) is %j', (value, expected) => {
    expect(JsonValue.orNull(value, JsonValue.string)).toBe(expected);
  });

  it('map and maps return copies, not the decoded objects themselves', () => {
    const item = { a: 1 };
    const copy = JsonValue.map(item);
    const [listed] = JsonValue.maps([item]);
    copy.a = 2;
    listed.a = 3;
    expect(item).toEqual({ a: 1 });
    expect(copy).not.toBe(item);
  });
});
