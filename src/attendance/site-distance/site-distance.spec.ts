import { DEFAULT_SITE_RADIUS_METRES, sitePositionOf } from './site-position';
import { distanceLine, distanceText, siteDistanceOf } from './site-distance';

const SITE = { id: 11, site_name: 'Northgate Distribution Centre', latitude: 45.4965, longitude: -73.6635 };
/** A fix `metres` due north of the site; a thousandth of a degree of latitude is about 111 m. */
const northOfSite = (metres: number, accuracy?: number) => ({
  latitude: SITE.latitude + metres / 111_195,
  longitude: SITE.longitude,
  ...(accuracy === undefined ? {} : { accuracy }),
});

describe('sitePositionOf', () => {
  it.each<[string, unknown, unknown]>([
    ['coordinates and a radius', { ...SITE, radius: 80 }, { latitude: 45.4965, longitude: -73.6635, radius: 80 }],
    ['no radius', SITE, { latitude: 45.4965, longitude: -73.6635, radius: DEFAULT_SITE_RADIUS_METRES }],
    ['a radius of 0', { ...SITE, radius: 0 }, { latitude: 45.4965, longitude: -73.6635, radius: 0 }],
    ['the edges of the map', { latitude: -90, longitude: 180 }, { latitude: -90, longitude: 180, radius: 250 }],
    ...(
      [
        ['a radius as text', '80'],
        ['a negative radius', -5],
        ['a radius that is no number', Number.NaN],
        ['a null radius', null],
      ] as const
    ).map(([name, radius]): [string, unknown, unknown] => [
      name,
      { ...SITE, radius },
      { latitude: 45.4965, longitude: -73.6635, radius: 250 },
    ]),
  ])('reads %s', (_case, entry, position) => {
    expect(sitePositionOf(entry)).toEqual(position);
  });

  it.each([
    ['no coordinates', { id: 11, site_name: 'x' }],
    ['null coordinates, as the stand-in writes a site without them', { latitude: null, longitude: null }],
    ['coordinates as texts', { latitude: '45.4965', longitude: '-73.6635' }],
    ['one coordinate missing', { latitude: 45.4965 }],
    ['a latitude out of range', { latitude: 90.5, longitude: -73.6 }],
    ['a longitude out of range', { latitude: 45.5, longitude: -180.01 }],
    ['an infinite coordinate', { latitude: Infinity, longitude: 0 }],
    ['the empty columns 0, 0', { latitude: 0, longitude: 0 }],
    ['no entry at all', undefined],
    ['an entry that is no record', 'Northgate'],
  ])('takes %s as no position', (_case, entry) => {
    expect(sitePositionOf(entry)).toBeNull();
  });
});

describe('siteDistanceOf', () => {
  // Within the radius the phone is at the site; past it, the line says how far; only past the radius and the whole
  // of the fix's accuracy is a punch asked about.
  it.each([
    ['the site itself', 0, undefined, { atSite: true, far: false }],
    ['inside the radius', 240, undefined, { atSite: true, far: false }],
    ['just past the radius, with an exact fix', 260, undefined, { atSite: false, far: true }],
    ['past the radius, within its accuracy', 300, 60, { atSite: false, far: false }],
    ['past the radius and its accuracy', 320, 60, { atSite: false, far: true }],
    ['far away with a rough fix', 5000, 1500, { atSite: false, far: true }],
    ['with an accuracy that is no number', 260, Number.NaN, { atSite: false, far: true }],
    ['with a negative accuracy', 260, -100, { atSite: false, far: true }],
  ])('%s', (_case, metres, accuracy, expected) => {
    const distance = siteDistanceOf(SITE, northOfSite(metres, accuracy));
    expect(distance).toMatchObject({ siteName: SITE.site_name, ...expected });
    expect(distance?.metres).toBeCloseTo(metres, 0);
  });

  it("follows the site's own radius", () => {
    expect(siteDistanceOf({ ...SITE, radius: 1000 }, northOfSite(900))).toMatchObject({ atSite: true, far: false });
    expect(siteDistanceOf({ ...SITE, radius: 50 }, northOfSite(60))).toMatchObject({ atSite: false, far: true });
  });

  it('is unknown without a fix or without a site position', () => {
    expect(siteDistanceOf(SITE, null)).toBeNull();
    expect(siteDistanceOf({ ...SITE, latitude: '45.4965' }, northOfSite(5000))).toBeNull();
    expect(siteDistanceOf(undefined, northOfSite(5000))).toBeNull();
  });
});

describe('distance texts', () => {
  it.each([
    [0, '0 m'],
    [349.6, '350 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [1150, '1.2 km'],
    [1249, '1.2 km'],
    [1250, '1.3 km'],
    [12_345, '12.3 km'],
    [2_886_448, '2886.4 km'],
  ])('%d m is "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('says "At" the site within its radius, and how far otherwise', () => {
    const at = siteDistanceOf(SITE, northOfSite(100));
    const away = siteDistanceOf(SITE, northOfSite(1200));
    expect(at && distanceLine(at)).toBe('At Northgate Distribution Centre');
    expect(away && distanceLine(away)).toBe('1.2 km from Northgate Distribution Centre');
  });
});
