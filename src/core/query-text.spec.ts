import { encodeQueryValue, queryText } from './query-text';

describe('query text', () => {
  it.each([
    ['jdoe', 'jdoe'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['a & b', 'a%20%26%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['p+ss%w#rd', 'p%2Bss%25w%23rd'],
    ['Pièces', 'Pi%C3%A8ces'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
    ['', ''],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('writes numbers, booleans and missing values as text', () => {
    expect([encodeQueryValue(42), encodeQueryValue(-1.5), encodeQueryValue(true), encodeQueryValue(null)]).toEqual([
      '42',
      '-1.5',
      'true',
      '',
    ]);
  });

  it('joins the encoded elements of a list with plain commas', () => {
    expect(queryText('?', [['loc', ['45.5', '-73.6']]])).toBe('?loc=45.5,-73.6');
    expect(queryText('?', [['loc', ['', '']]])).toBe('?loc=,');
    expect(queryText('?', [['loc', ['a,b', 'c d']]])).toBe('?loc=a%2Cb,c%20d');
  });

  it('joins pairs after the lead, names as they are', () => {
    expect(queryText('?&', [['user_id', 42]])).toBe('?&user_id=42');
    expect(
      queryText('?', [
        ['user_id', '7'],
        ['notes', 'a & b'],
      ]),
    ).toBe('?user_id=7&notes=a%20%26%20b');
  });
});
