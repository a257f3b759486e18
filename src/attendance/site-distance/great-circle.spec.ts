import { greatCircleMetres } from './great-circle';

const EARTH = 6_371_008.8;

describe('greatCircleMetres', () => {
  // Published great-circle distances of city pairs, and lengths of arcs that follow from the earth's radius alone.
  it.each([
    ['Nashville to Los Angeles airports', [36.12, -86.67], [33.94, -118.4], 2_886_448, 1],
    ['London to Paris', [51.5074, -0.1278], [48.8566, 2.3522], 343_500, 500],
    ['Montréal to Toronto', [45.5017, -73.5673], [43.6532, -79.3832], 504_000, 1000],
    ['Sydney to Auckland', [-33.8688, 151.2093], [-36.8485, 174.7633], 2_155_000, 2000],
    ['Suva to Apia, across the antimeridian', [-18.1248, 178.4501], [-13.8507, -171.7514], 1_149_000, 2000],
    ['one degree of the equator across the antimeridian', [0, 179.5], [0, -179.5], (Math.PI * EARTH) / 180, 0.001],
    ['the equator to the pole', [0, 0], [90, 0], (Math.PI * EARTH) / 2, 0.001],
    ['a point to its antipode', [45.5, -73.6], [-45.5, 106.4], Math.PI * EARTH, 0.001],
    ['200 m north of a site', [45.4965, -73.6635], [45.4983, -73.6635], 200.15, 0.01],
    ['the same point', [45.4965, -73.6635], [45.4965, -73.6635], 0, 0],
  ] as const)('%s', (_case, [fromLat, fromLong], [toLat, toLong], metres, tolerance) => {
    const from = { latitude: fromLat, longitude: fromLong };
    const to = { latitude: toLat, longitude: toLong };
    expect(Math.abs(greatCircleMetres(from, to) - metres)).toBeLessThanOrEqual(tolerance);
    expect(greatCircleMetres(to, from)).toBe(greatCircleMetres(from, to));
  });
});
