/*
 * Holds the hash format in both directions: a route must be written as the given hash and read
 * back equal, and a hash that names no route must give undefined, not throw.
 */
import { describe, expect, it } from 'vitest';
import { type AppRoute, hashOf, linkOf, routeOfHash } from './timetable-links';

describe('timetable links', () => {
  // The slash in "g/7?x" must be escaped, or the reader would split it into two parts. "007" stays
  // a text, since as a number it would lose its zeros.
  it.each<[AppRoute, string]>([
    [{ kind: 'root', screen: 'search' }, '#/search'],
    [
      { kind: 'instructor', id: 1047, name: 'Иванов Сергей Петрович' },
      '#/instructor/1047/%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2%20%D0%A1%D0%B5%D1%80%D0%B3%D0%B5%D0%B9%20%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2%D0%B8%D1%87',
    ],
    [
      { kind: 'group', groupOid: 'g/7?x', number: 'ПИ 25#2' },
      '#/group/g%2F7%3Fx/%D0%9F%D0%98%2025%232',
    ],
    [{ kind: 'group', groupOid: '007', number: '' }, '#/group/007/'],
  ])('%o reads back from %s', (route, hash) => {
    expect(hashOf(route)).toBe(hash);
    expect(routeOfHash(hash)).toEqual(route);
  });

  // "%E0%A4%A" is a cut-off escape, on which decodeURIComponent throws.
  it.each([
    '',
    '#',
    '#/',
    '#/nowhere',
    '#/group',
    '#/group/',
    '#/instructor/%E0%A4%A/x',
    '#/search/x',
    '#/group/1/2/3',
    'group/1',
  ])('%j names no route', (hash) => {
    expect(routeOfHash(hash)).toBeUndefined();
  });

  it('a link keeps the address of the app and replaces only its hash', () => {
    expect(
      linkOf(
        { kind: 'group', groupOid: 28236, number: 'ПМИб-24-2' },
        'https://app.velmora.edu/timetable/?x=1#/search',
      ),
    ).toBe('https://app.velmora.edu/timetable/?x=1#/group/28236/%D0%9F%D0%9C%D0%98%D0%B1-24-2');
  });
});
