import type { AppConfiguration } from './app-configuration';
import { toDisplayLanguage } from './language-in-force';
import type { Identifier, Settings } from './records';
import { formatDateAccordingToServerAPI } from './service-date';
import { percentEncode } from './percent-encoding';

/**
 * How the app talks to the Schedule service: every request address and the
 * calendar export link are composed here and nowhere else, so the key names,
 * their order and the value forms the service expects live in one place.
 *
 * The addresses are complete texts. Hand them to the HTTP client as they are,
 * never through its query-parameter helpers, which encode by rules of their
 * own and would change the e-mail value.
 */

const SERVICE_PATH = '/mivoservice.svc';

/** The first and the last day asked for, each a local date. */
export interface LessonsPeriod {
  readonly start: Date;
  readonly end: Date;
}

export interface GroupLessonsQuery extends LessonsPeriod {
  readonly groupOid: Identifier;
  /** The language as `getPreferredLanguage` gives it: already "ru" for an empty setting. */
  readonly preferredLanguage: string;
}

export interface InstructorLessonsQuery extends LessonsPeriod {
  readonly instructorId: Identifier;
  /** The language as `getPreferredLanguage` gives it: already "ru" for an empty setting. */
  readonly preferredLanguage: string;
}

export interface PersonalLessonsQuery extends LessonsPeriod {
  /** The settings record itself: its `language` is used with no "ru" fallback. */
  readonly settings: Pick<Settings, 'email' | 'language'>;
}

export interface CalendarExportQuery extends LessonsPeriod {
  readonly settings: Pick<Settings, 'email'>;
}

export type LanguageCodeValue = 1 | 2;
export type ReceiverTypeValue = 0 | 1;

/** The service answers in Russian for 1 and in English for 2, read from the code as the screens read it. */
export function languageCode(language: string): LanguageCodeValue {
  return toDisplayLanguage(language) === 'ru' ? 1 : 2;
}

/**
 * Staff get 1, everybody else 0. The service's rule is a plain, case-sensitive
 * text search for "@" and the domain, so a subdomain address gives 0 while a
 * domain that merely starts with the staff domain's text gives 1.
 */
export function receiverType(email: string, staffMailDomain: string): ReceiverTypeValue {
  return email.includes(`@${staffMailDomain}`) ? 1 : 0;
}

/**
 * Everything outside this set is percent-encoded. What stays is what an
 * address needs ("@", ".", letters, digits) plus the other characters that
 * may stand in a query as they are (RFC 3986), end no value and are left
 * alone by a URL parser (WHATWG). So "\", "^", "`", "{", "|", "}", "[" and
 * "]" are encoded, and so is "'", legal in a query but rewritten by browsers
 * in http(s) queries. "/" and "?" are kept: they end nothing and no parser
 * touches them.
 */
const KEPT_AS_IS = /^[A-Za-z0-9\-._~!$()*,;:@/?]$/u;

/**
 * The `email` setting is free text the user typed; it must reach the service
 * as exactly one value, whatever it holds, while an ordinary address is sent
 * unchanged. A lone surrogate has no UTF-8 form and is sent as U+FFFD, as a
 * URL parser would do.
 *
 * Identifiers go through the same rule: they come from the service's own
 * answers, and numbers and GUIDs pass unchanged, but an identifier holding
 * "&" or "#" must not be able to add keys to a request.
 */
export function encodeQueryValue(email: string): string {
  return percentEncode(email, KEPT_AS_IS);
}

type QueryPair = readonly [key: string, value: string];

// Values arrive ready for the query: dates and codes are digits and dots,
// the e-mail and the identifiers are encoded by their callers.
function composeAddress(baseUrl: string, path: string, query: readonly QueryPair[]): string {
  return `${baseUrl}${path}?${query.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

function periodPairs({ start, end }: LessonsPeriod): QueryPair[] {
  return [
    ['fromdate', formatDateAccordingToServerAPI(start)],
    ['todate', formatDateAccordingToServerAPI(end)],
  ];
}

function personalPairs(email: string, staffMailDomain: string): QueryPair[] {
  return [
    ['receivertype', String(receiverType(email, staffMailDomain))],
    ['email', encodeQueryValue(email)],
  ];
}

// The service asks for receiver type 1 on group and instructor lessons, whoever the user is.
const PUBLIC_TIMETABLE_RECEIVER: QueryPair = ['receivertype', '1'];

export function groupLessonsUrl(
  config: Pick<AppConfiguration, 'scheduleServiceUrl'>,
  query: GroupLessonsQuery,
): string {
  return composeAddress(config.scheduleServiceUrl, `${SERVICE_PATH}/lessons`, [
    ...periodPairs(query),
    PUBLIC_TIMETABLE_RECEIVER,
    ['groupoid', encodeQueryValue(String(query.groupOid))],
    ['language', String(languageCode(query.preferredLanguage))],
  ]);
}

export function instructorLessonsUrl(
  config: Pick<AppConfiguration, 'scheduleServiceUrl'>,
  query: InstructorLessonsQuery,
): string {
  return composeAddress(config.scheduleServiceUrl, `${SERVICE_PATH}/lessons`, [
    ...periodPairs(query),
    PUBLIC_TIMETABLE_RECEIVER,
    ['lectureroid', encodeQueryValue(String(query.instructorId))],
    ['language', String(languageCode(query.preferredLanguage))],
  ]);
}

export function personalLessonsUrl(
  config: Pick<AppConfiguration, 'scheduleServiceUrl' | 'staffMailDomain'>,
  query: PersonalLessonsQuery,
): string {
  return composeAddress(config.scheduleServiceUrl, `${SERVICE_PATH}/personlessons`, [
    ...periodPairs(query),
    ...personalPairs(query.settings.email, config.staffMailDomain),
    ['language', String(languageCode(query.settings.language))],
  ]);
}

export function groupsListUrl(config: Pick<AppConfiguration, 'scheduleServiceUrl'>): string {
  return composeAddress(config.scheduleServiceUrl, `${SERVICE_PATH}/groups`, [['facultyoid', '0']]);
}

export function lecturersListUrl(config: Pick<AppConfiguration, 'scheduleServiceUrl'>): string {
  return composeAddress(config.scheduleServiceUrl, `${SERVICE_PATH}/lecturers`, [
    ['chairoid', '0'],
  ]);
}

/**
 * The calendar feed lives on its own host and carries no language: the app
 * never fetches it, the system browser opens it.
 */
export function calendarExportLink(
  config: Pick<AppConfiguration, 'calendarExportUrl' | 'staffMailDomain'>,
  query: CalendarExportQuery,
): string {
  return composeAddress(config.calendarExportUrl, `${SERVICE_PATH}/lessonscalendar`, [
    ...periodPairs(query),
    ...personalPairs(query.settings.email, config.staffMailDomain),
  ]);
}
