import { hoursTotal, hundredthsOf } from './hours-total';

describe('hours of a shift', () => {
  it.each([
    ['8.50', 850],
    ['8.5', 850],
    ['8', 800],
    [' 7.25 ', 725],
    ['0.00', 0],
    ['10.333', 1033],
    ['10.335', 1034],
    ['0.999', 100],
    [8.5, 850],
    [0.1, 10],
  ])('%j is %d hundredths', (value, hundredths) => {
    expect(hundredthsOf(value)).toBe(hundredths);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['a word', 'eight'],
    ['hours and minutes', '8h30'],
    ['a comma for the point', '8,50'],
    ['a time of day', '08:30'],
    ['negative', '-1.00'],
    ['a negative number', -1],
    ['exponent form', '1e2'],
    ['a point without decimals', '8.'],
    ['no number at all', Number.NaN],
    ['infinite', Infinity],
    ['an object', { hours: 8 }],
    ['too many digits to be a shift', '123456789.00'],
  ])('%s stands for no hours', (_case, value) => {
    expect(hundredthsOf(value)).toBeNull();
  });
});

describe('hoursTotal', () => {
  it.each([
    ['nothing', [], '0.00'],
    ['one shift', ['8.50'], '8.50'],
    ['tenths that binary fractions would not add up', ['0.1', '0.2', 0.1, 0.2], '0.60'],
    ['shifts with odd and missing hours, skipped', ['8.50', '', null, 'n/a', '-2.00', undefined, '3.25'], '11.75'],
    ['many hundredths', Array(300).fill('0.01'), '3.00'],
    ['long weeks', ['112.75', '98.50'], '211.25'],
  ])('of %s is %s', (_case, values, total) => {
    expect(hoursTotal(values)).toBe(total);
  });
});
