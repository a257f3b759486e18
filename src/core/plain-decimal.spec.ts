import { plainDecimal } from './plain-decimal';

describe('plainDecimal', () => {
  it.each([
    [45.508, '45.508'],
    [-73.5878, '-73.5878'],
    [0, '0'],
    [0.0000005, '0.0000005'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('writes %s as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
