import { keysInOrder, parseKeepingKeyOrder } from './ordered-json';

describe('JSON read with its keys in the order written', () => {
  it.each([
    [
      'keys that look like numbers after words',
      '{"Fire alarm":1,"Intrusion alarm":2,"911":3}',
      ['Fire alarm', 'Intrusion alarm', '911'],
    ],
    ['spaces before the colon', '{ "b" : 1 , "2" : 2 }', ['b', '2']],
    ['quotes and colons inside the keys and values', '{"a \\"x\\":":"v:", "10":"\\\\"}', ['a "x":', '10']],
  ])('keeps %s', (_case, text, keys) => {
    const record = parseKeepingKeyOrder(text) as object;
    expect(keysInOrder(record)).toEqual(keys);
    expect(record).toEqual(JSON.parse(text));
  });

  it('reads nested records and lists as JSON.parse does, and takes "__proto__" as a key', () => {
    const text = '{"m":{"Alarms":{"Smoke":["x"],"911":[]}},"list":[{"7":null,"z":true}],"__proto__":{"p":1}}';
    const value = parseKeepingKeyOrder(text) as { m: { Alarms: object }; list: object[] };
    expect(keysInOrder(value.m.Alarms)).toEqual(['Smoke', '911']);
    expect(keysInOrder(value.list[0]!)).toEqual(['7', 'z']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(keysInOrder(value)).toEqual(['m', 'list', '__proto__']);
  });

  it('gives the keys of a record it did not read in their usual order', () => {
    expect(keysInOrder({ b: 1, 2: 2 })).toEqual(['2', 'b']);
  });
});
