/*
 * Tests the choice and fitting of the map's first view against four fixed pins: which buildings
 * match the lesson addresses, which lessons have not ended yet, and which centre and zoom hold the
 * chosen buildings. Each case passes its own clock, hour shift and area size, so no map has to be
 * drawn. The expected numbers follow from Web Mercator, where the world is 256 pixels wide at zoom
 * 0 and doubles with each level.
 */
import type { DayLessons, Lesson } from '../../providers/records';
import type { CampusLocation } from './campus-location';
import { boundsAround, lessonsStillToCome, startView, viewAround } from './start-view';

const building = (address: string, latitude: number, longitude: number): CampusLocation => ({
  address,
  latitude,
  longitude,
  markerIconURL: '',
});

const MYASNITSKAYA = building('г. Москва, ул. Мясницкая, д. 20', 55.7615, 37.6336);
// One building with a second pin: a hall of residence above the classrooms.
const PIONERSKAYA = building('г. Москва, ул. Малая Пионерская, д. 12', 55.7292, 37.6338);
const PIONERSKAYA_HALL = { ...PIONERSKAYA, markerIconURL: 'orange' };
const PERM = building('г. Пермь, ул. Лебедева, д. 27', 58.0136, 56.2498);
/**
 * The `startView` cases name pins by their index in this list. Entries 1 and 2 share one address
 * and must be found together; a new entry would also have to join the expected [0, 1, 2, 3] of the
 * fallback cases.
 */
const LOCATIONS = [MYASNITSKAYA, PIONERSKAYA, PIONERSKAYA_HALL, PERM];

describe('startView', () => {
  it.each([
    ['the buildings of the addresses, every pin of each', [PIONERSKAYA.address], [1, 2], true],
    [
      'an address written with other blanks, case and ё',
      ['  г. москва,  ул. Мясницкая, д. 20 '],
      [0],
      true,
    ],
    ['every building when no address is a building', ['Онлайн', ''], [0, 1, 2, 3], false],
    ['every building when there are no lessons', [], [0, 1, 2, 3], false],
  ])('shows %s', (_case, addresses, shown, ofNextLessons) => {
    // An empty address gives an empty key, which is dropped before matching, so ['Онлайн', '']
    // leaves one wanted key that fits no building and the view falls back to every pin.
    const view = startView(LOCATIONS, addresses);
    expect(view.buildings).toEqual(shown.map((index) => LOCATIONS[index]));
    expect(view.ofNextLessons).toBe(ofNextLessons);
  });
});

describe('lessonsStillToCome', () => {
  // The address is built from the times so that a kept lesson can be recognised in the expected
  // lists. The lesson's own date stays fixed, because the filter reads the date of the day around
  // it.
  const lesson = (startTime: string, endTime: string): Lesson => ({
    classroom: '',
    startTime,
    endTime,
    address: `${startTime}–${endTime}`,
    date: new Date(2020, 0, 30),
    discipline: '',
    type: '',
    instructor: { name: '', id: 0 },
  });
  const day = (date: Date, lessons: Lesson[]): DayLessons => ({ date, lessons });

  it('keeps what has not ended in the zone of the shown times, and the days after', () => {
    // 10:00 in Moscow (the "+3" shown times); with the "+5" shift it is 12:00 there.
    const now = new Date(Date.UTC(2020, 0, 30, 7, 0));
    const thursday = day(new Date(2020, 0, 30), [
      lesson('9:00', '10:30'),
      lesson('10:40', '12:00'),
      lesson('23:30', '24:30'),
      lesson('8:00', 'later'),
    ]);
    const friday = day(new Date(2020, 0, 31), [lesson('9:00', '10:30')]);
    const still = (shift: number) =>
      lessonsStillToCome([thursday, friday], now, shift).map((kept) => kept.address);

    expect(still(0)).toEqual([
      '9:00–10:30',
      '10:40–12:00',
      '23:30–24:30',
      '8:00–later',
      '9:00–10:30',
    ]);
    // At 12:00 the day is 720 minutes old. The lesson ending at 10:30 (630) is over, and so is the
    // one ending at exactly 12:00, since the comparison is strict. The unreadable end "later"
    // counts as 1440 and stays.
    expect(still(2)).toEqual(['23:30–24:30', '8:00–later', '9:00–10:30']);
  });

  it('keeps a lesson running past midnight until it ends the next day', () => {
    const wednesday = day(new Date(2020, 0, 29), [
      lesson('23:00', '1:00'),
      lesson('20:00', '21:30'),
    ]);
    // This is 0:30 on Thursday in Moscow, or minute 1470 counted from Wednesday's midnight.
    // "23:00"–"1:00" ends at 60 + 1440 = 1500 and is kept; 21:30 is minute 1290 and is dropped.
    const shortlyAfterMidnight = new Date(Date.UTC(2020, 0, 29, 21, 30));
    expect(
      lessonsStillToCome([wednesday], shortlyAfterMidnight, 0).map((kept) => kept.address),
    ).toEqual(['23:00–1:00']);
  });
});

describe('fitting the first view', () => {
  const PHONE = { width: 390, height: 700 };
  const EVEN = { top: 48, right: 48, bottom: 48, left: 48 };

  // The padding leaves 294 by 604 pixels. The two Moscow buildings span about 0.0408 pixels of
  // height at zoom 0, so they fit some 14,800 times, between 2^13 and 2^14, which gives zoom 13.
  // Moscow to Perm is limited by width instead: 294 / 13.24 is about 22, between 2^4 and 2^5.
  it.each([
    // One building alone would be zoomed onto its roof: the zoom is held at the cap.
    ['a single building', [MYASNITSKAYA], { zoom: 16, lat: 55.7615, lng: 37.6336 }],
    // 3.6 km apart north to south, on a 604 px high area at 48 px padding.
    ['two buildings of one city', [MYASNITSKAYA, PIONERSKAYA], { zoom: 13 }],
    // Moscow to Perm, some 1150 km.
    ['buildings in two cities', [MYASNITSKAYA, PERM], { zoom: 4 }],
  ])('%s', (_case, buildings, expected) => {
    const view = viewAround(boundsAround(buildings)!, PHONE, EVEN, 16);
    expect(view).toMatchObject({ zoom: expected.zoom });
    if ('lat' in expected) {
      expect(view?.center.lat).toBeCloseTo(expected.lat, 6);
      expect(view?.center.lng).toBeCloseTo(expected.lng, 6);
    }
  });

  it('fits the buildings inside the padding, and not at the next zoom', () => {
    const bounds = boundsAround([MYASNITSKAYA, PIONERSKAYA, PERM])!;
    const { zoom, center } = viewAround(bounds, PHONE, EVEN, 16)!;
    const pixelsAcross = (scale: number) => ((bounds.east - bounds.west) / 360) * 256 * scale;
    // With these three buildings the width decides the zoom: they span about 212 pixels at zoom 4
    // and 424 at zoom 5, against the 294 left between the paddings.
    expect(pixelsAcross(2 ** zoom)).toBeLessThanOrEqual(PHONE.width - 96);
    expect(pixelsAcross(2 ** (zoom + 1))).toBeGreaterThan(PHONE.width - 96);
    // The middle in Mercator lies north of the plain mean of the latitudes.
    expect(center.lat).toBeGreaterThan((bounds.south + bounds.north) / 2);
    expect(center.lng).toBeCloseTo((bounds.west + bounds.east) / 2, 9);
  });

  it('sets the buildings in the middle of the free room when it is wider on one side', () => {
    const bounds = boundsAround([MYASNITSKAYA])!;
    // 44 px more on top and 20 px more on the left: the map's middle lies that much above and
    // left of the building, half of it each way, at 2^16 * 256 pixels around the world.
    const { center } = viewAround(bounds, PHONE, { ...EVEN, top: 92, left: 68 }, 16)!;
    const degreesPerPixel = 360 / (256 * 2 ** 16);
    expect(center.lng).toBeCloseTo(MYASNITSKAYA.longitude - 10 * degreesPerPixel, 9);
    const metresNorth = (center.lat - MYASNITSKAYA.latitude) * 111_320;
    // A pixel covers less ground away from the equator, by the cosine of the latitude. Dividing by
    // it turns the northward shift back into pixels: (92 - 48) / 2 = 22.
    const metresPerPixel =
      degreesPerPixel * 111_320 * Math.cos((MYASNITSKAYA.latitude * Math.PI) / 180);
    expect(metresNorth / metresPerPixel).toBeCloseTo(22, 1);
  });

  it('leaves the view alone while the map area has no size, or for no buildings', () => {
    // Taking the padding from a zero size leaves a negative width and height, which is answered
    // with undefined rather than a meaningless zoom.
    expect(
      viewAround(boundsAround([MYASNITSKAYA])!, { width: 0, height: 0 }, EVEN, 16),
    ).toBeUndefined();
    expect(boundsAround([])).toBeUndefined();
  });
});
