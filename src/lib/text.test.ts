import { textOf } from './text';

describe('a member as text', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Hợp đồng', 'Hợp đồng'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a list', ['a'], ''],
    ['an object', { text: 'a' }, ''],
  ])('reads %s', (_, value, shown) => {
    expect(textOf(value)).toBe(shown);
  });
});
