import { textForm } from './text-form';

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text', 'plain', 'plain'],
    ['a number', 12, '12'],
    ['a boolean', false, 'false'],
    ['an error', new TypeError('bad value'), 'TypeError: bad value'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['an empty list', [], '[]'],
    ['a plain object', { a: 1, b: [true] }, '{a: 1, b: [true]}'],
    ['a Date', new Date(Number.NaN), 'Invalid Date'],
    [
      'a class instance',
      new (class Thing {
        toString() {
          return 'thing';
        }
      })(),
      'thing',
    ],
  ])('gives %s', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('never throws, even for values whose description fails', () => {
    const broken = new (class Broken {
      toString(): string {
        throw new Error('no');
      }
    })();
    expect(textForm(broken)).toBe('[object Broken]');
    expect(textForm(Object.create(null))).toBe('{}');
    const cyclic: unknown[] = [1];
    cyclic.push(cyclic);
    expect(textForm(cyclic)).toBe('[1, [...]]');
  });
});
