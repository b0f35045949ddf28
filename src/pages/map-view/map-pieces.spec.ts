/*
 * Checks three pieces of the map view without loading the map library: the style rules, the
 * reading of location records and the building bubble. Location records arrive as untyped input,
 * so wrong shapes are among the cases. The bubble takes its document as an argument and hands back
 * its two buttons beside its content.
 */
import { buildBuildingBubble } from './building-bubble';
import { readLocations } from './campus-location';
import { MAP_STYLES } from './map-options';

describe('the map style', () => {
  // The library applies style rules in order, a later one overriding an earlier one, so the order
  // is part of the look. A selector left out prints as `*`: the sixth rule covers the whole map,
  // and the two road rules after it refine the result.
  it('has its eight rules in order', () => {
    expect(
      MAP_STYLES.map((rule) => `${rule.featureType ?? '*'}/${rule.elementType ?? '*'}`),
    ).toEqual([
      'landscape/labels',
      'transit/labels',
      'poi/labels',
      'water/labels',
      'road/labels.icon',
      '*/*',
      'road/labels.text.fill',
      'road/geometry',
    ]);
    expect(MAP_STYLES[5]?.stylers).toEqual([
      { hue: '#00aaff' },
      { saturation: -100 },
      { gamma: 2.15 },
      { lightness: 12 },
    ]);
  });
});

describe('readLocations', () => {
  const base = 'https://timetable.velmora.edu/app/';

  // The input is not in alphabetical order, so sorting would show. The first image begins with a
  // slash yet keeps the base's `/app/` folder, which plain URL resolution would drop.
  it('keeps file order and resolves the pin images against the app address', () => {
    const locations = readLocations(
      [
        {
          address: 'Б',
          latitude: 55.7,
          longitude: 37.6,
          markerIconURL: '/assets/img/marker-blue.svg',
        },
        {
          address: 'А',
          latitude: 59.9,
          longitude: 30.3,
          markerIconURL: 'https://cdn.example/pin.png',
        },
      ],
      base,
    );
    expect(locations.map((location) => [location.address, location.markerIconURL])).toEqual([
      ['Б', 'https://timetable.velmora.edu/app/assets/img/marker-blue.svg'],
      ['А', 'https://cdn.example/pin.png'],
    ]);
  });

  it.each([
    ['not a list', { address: 'x' }, 0],
    ['a record without a position', [{ address: 'x', markerIconURL: '' }], 0],
    ['a number as address', [{ address: 1, latitude: 1, longitude: 1, markerIconURL: '' }], 0],
    [
      'null among records',
      [null, { address: 'x', latitude: 1, longitude: 2, markerIconURL: '' }],
      1,
    ],
  ])('copes with %s', (_case, answer, count) => {
    // A bad record drops out alone: null beside one good record still leaves 1.
    expect(readLocations(answer, base)).toHaveLength(count);
  });

  it('drops an image address that is not a web address', () => {
    const [location] = readLocations(
      [{ address: 'x', latitude: 1, longitude: 2, markerIconURL: 'javascript:alert(1)' }],
      base,
    );
    // The building itself stays; given an empty string, the map service sets no icon and the
    // library draws its default pin.
    expect(location?.markerIconURL).toBe('');
  });
});

describe('buildBuildingBubble', () => {
  const hostile = '<img src=x onerror=alert(1)>"><svg onload=alert(2)>';

  it('shows the texts in order and names the route buttons by the latitude', () => {
    const bubble = buildBuildingBubble(
      {
        address: 'г. Москва, ул. Шаболовка, д. 26',
        latitude: 55.7187,
        longitude: 37.6077,
        markerIconURL: '',
      },
      'https://velmora.edu/buildings',
      document,
    );
    expect(
      [...bubble.content.querySelectorAll('h3, a, p, button')].map(
        (element) => element.textContent,
      ),
    ).toEqual([
      'г. Москва, ул. Шаболовка, д. 26',
      'More information',
      'Get Directions',
      'Driving',
      'Walking',
    ]);
    expect(bubble.drivingButton.id).toBe('buttonNavigateDriving55.7187');
    expect(bubble.walkingButton.id).toBe('buttonNavigateWalking55.7187');
    const link = bubble.content.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://velmora.edu/buildings');
    expect(link?.target).toBe('_blank');
    expect(link?.rel).toBe('noopener noreferrer');
  });

  it('keeps markup in an address as literal text', () => {
    const bubble = buildBuildingBubble(
      { address: hostile, latitude: 1, longitude: 2, markerIconURL: '' },
      'https://velmora.edu/buildings',
      document,
    );
    // Had the address been parsed as HTML, its tags would be missing from this text.
    expect(bubble.content.querySelector('h3')?.textContent).toBe(hostile);
    expect(bubble.content.querySelectorAll('img, svg')).toHaveLength(0);
  });
});
