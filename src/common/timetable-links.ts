import { Capacitor } from '@capacitor/core';
import type { Group, Identifier, Instructor } from '../providers/records';

/**
 * The app's addresses, in the part after "#": the root screens by name, and
 * a timetable as "/instructor/<id>/<name>" or "/group/<groupOid>/<number>".
 * The name is there for people reading the link; the identifier alone says
 * whose timetable it is.
 */
export type AppRoute =
  | { readonly kind: 'root'; readonly screen: RootScreenName }
  | { readonly kind: 'instructor'; readonly id: Identifier; readonly name: string }
  | { readonly kind: 'group'; readonly groupOid: Identifier; readonly number: string };

export const ROOT_SCREEN_NAMES = ['schedule', 'search', 'map', 'settings', 'about'] as const;
export type RootScreenName = (typeof ROOT_SCREEN_NAMES)[number];

/** The hash of a route, "#/group/28236/ПМИб-24-2" with the readable part percent-encoded. */
export function hashOf(route: AppRoute): string {
  switch (route.kind) {
    case 'root':
      return `#/${route.screen}`;
    case 'instructor':
      return `#/instructor/${encodeURIComponent(String(route.id))}/${encodeURIComponent(route.name)}`;
    case 'group':
      return `#/group/${encodeURIComponent(String(route.groupOid))}/${encodeURIComponent(route.number)}`;
  }
}

export function instructorRoute(instructor: Pick<Instructor, 'id' | 'name'>): AppRoute {
  return { kind: 'instructor', id: instructor.id, name: instructor.name };
}

export function groupRoute(group: Pick<Group, 'groupOid' | 'number'>): AppRoute {
  return { kind: 'group', groupOid: group.groupOid, number: group.number };
}

/** The full address of a route on the app's own address (`base`, e.g. location.href). */
export function linkOf(route: AppRoute, base: string): string {
  const url = new URL(base);
  url.hash = hashOf(route).slice(1);
  return url.toString();
}

/**
 * The address a shared link starts from: the page's own in a browser; on a
 * phone, whose page is the app's package ("https://localhost"), the link
 * host whose links open the app.
 */
export function sharedLinkBase(appLinkHost: string, pageAddress: string): string {
  return Capacitor.isNativePlatform() ? `https://${appLinkHost}/` : pageAddress;
}

/** An identifier of the service is a number or a text; a number stays a number. */
function identifierFrom(text: string): Identifier | undefined {
  if (text === '') {
    return undefined;
  }
  return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : text;
}

function decoded(part: string | undefined): string | undefined {
  if (part === undefined) {
    return undefined;
  }
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/**
 * The route a hash names; `undefined` for one that names none (empty, an
 * unknown screen). A timetable's identifier is read as given, so an unknown
 * one reaches its screen, which shows the service's failure as for any
 * week that fails; only one that cannot be read at all names no route.
 */
export function routeOfHash(hash: string): AppRoute | undefined {
  const path = hash.replace(/^#/, '');
  if (!path.startsWith('/')) {
    return undefined;
  }
  const [first, second, third, ...rest] = path.slice(1).split('/');
  if (rest.length > 0) {
    return undefined;
  }
  if ((ROOT_SCREEN_NAMES as readonly string[]).includes(first) && second === undefined) {
    return { kind: 'root', screen: first as RootScreenName };
  }
  const identifierText = decoded(second);
  const readable = third === undefined ? '' : decoded(third);
  const identifier = identifierText === undefined ? undefined : identifierFrom(identifierText);
  if (identifier === undefined || readable === undefined) {
    return undefined;
  }
  if (first === 'instructor') {
    return { kind: 'instructor', id: identifier, name: readable };
  }
  if (first === 'group') {
    return { kind: 'group', groupOid: identifier, number: readable };
  }
  return undefined;
}
