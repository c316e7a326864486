import { encodeJson } from './encode-json';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  toJSON(): unknown {
    return { x: this.x, y: this.y };
  }
}

const fallback = (typeName: string) => `"Unencodable value of type ->${typeName}<-"`;

describe('encodeJson', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an integer', 42, '42'],
    ['a fraction', -1.5, '-1.5'],
    ['a text with quotes and a line feed', 'a "b"\nc', '"a \\"b\\"\\nc"'],
    ['an empty list', [], '[]'],
    ['an empty map', {}, '{}'],
    ['a nested map', { a: [1, 'x', null], b: { c: false } }, '{"a":[1,"x",null],"b":{"c":false}}'],
    ['a Map with text keys', new Map([['k', 1]]), '{"k":1}'],
    [
      'a map without prototype',
      Object.assign(Object.create(null) as object, { k: 'v' }),
      '{"k":"v"}',
    ],
    ['absent inside a list and as a map value', [undefined, { a: undefined }], '[null,{"a":null}]'],
  ])('encodes %s as JSON', (_, value, json) => {
    expect(encodeJson(value)).toBe(json);
  });

  it.each<[string, unknown, string]>([
    ['Infinity', Infinity, fallback('number')],
    ['NaN', NaN, fallback('number')],
    ['a bigint', BigInt(7), fallback('bigint')],
    ['a symbol', Symbol('s'), fallback('symbol')],
    ['a function', () => 1, fallback('function')],
    ['a Date (its toJSON is not asked)', new Date(0), fallback('Date')],
    ['a class instance with toJSON', new Point(1, 2), fallback('Point')],
    ['a Set', new Set([1]), fallback('Set')],
    ['a Map with a number key', new Map([[1, 'a']]), fallback('Map')],
  ])('replaces %s by the fallback text as a JSON string', (_, value, json) => {
    expect(encodeJson(value)).toBe(json);
  });

  it('replaces values without a JSON form at any depth instead of dropping them', () => {
    expect(encodeJson({ when: new Date(0), list: [1, NaN, () => 0], deep: { n: -Infinity } })).toBe(
      `{"when":${fallback('Date')},"list":[1,${fallback('number')},${fallback('function')}],` +
        `"deep":{"n":${fallback('number')}}}`,
    );
  });

  it('encodes a value that appears twice without a cycle, and refuses a cycle', () => {
    const shared = { a: 1 };
    expect(encodeJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => encodeJson(cyclic)).toThrow(TypeError);
  });
});
