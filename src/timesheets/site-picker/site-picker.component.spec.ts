import { sitesMatching } from './site-picker.component';

const SITES = [
  { id: 11, name: 'Northgate Distribution Centre' },
  { id: 12, name: 'Riverside Medical - Main Entrance' },
  { id: 13, name: 'Northgate Cold Storage' },
];

describe('the site search', () => {
  it.each([
    ['', [11, 12, 13]],
    ['  ', [11, 12, 13]],
    ['north', [11, 13]],
    ['COLD', [13]],
    ['main entrance', [12]],
    ['airport', []],
  ])('"%s" keeps the sites %j, in their order', (search, ids) => {
    expect(sitesMatching(SITES, search).map((site) => site.id)).toEqual(ids);
  });
});
