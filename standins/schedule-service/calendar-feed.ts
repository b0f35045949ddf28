import { LESSON_TIMES, type Lesson } from './lessons';
import { calendarDateOf, serviceTimeToUtc } from './service-date';

/**
 * The calendar feed behind the export link, an iCalendar object (RFC 5545).
 * The phone's calendar reads it, so it keeps to the rules that calendars
 * enforce: CRLF line ends, lines folded at 75 octets without splitting a
 * character, TEXT values escaped, and times in UTC, since the service's own
 * times are those of UTC+3 whatever the zone of the reader.
 */

export interface CalendarEvent {
  readonly uid: string;
  readonly start: Date;
  readonly end: Date;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
}

export function renderCalendar(
  name: string,
  events: readonly CalendarEvent[],
  stamp: Date,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora University//Schedule service//RU',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name)}`,
  ];
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${formatUtc(stamp)}`,
      `DTSTART:${formatUtc(event.start)}`,
      `DTEND:${formatUtc(event.end)}`,
      `SUMMARY:${escapeText(event.summary)}`,
      `LOCATION:${escapeText(event.location)}`,
      `DESCRIPTION:${escapeText(event.description)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The events of lessons, with their texts in Russian: the export link asks for no language. */
export function lessonEvents(lessons: readonly Lesson[]): CalendarEvent[] {
  const uids = new Set<string>();
  return lessons.map((lesson) => {
    const [begin, end] = LESSON_TIMES[lesson.slot];
    const { year, month, day } = calendarDateOf(lesson.dayNumber);
    const base = `${year}${pad(month)}${pad(day)}-${lesson.slot}-${lesson.lessonOid}`;
    let uid = base;
    for (let copy = 2; uids.has(uid); copy++) {
      uid = `${base}-${copy}`;
    }
    uids.add(uid);
    const room = lesson.auditorium?.ru;
    return {
      uid: `${uid}@schedule.velmora.edu`,
      start: serviceTimeToUtc(lesson.dayNumber, begin),
      end: serviceTimeToUtc(lesson.dayNumber, end),
      summary: `${lesson.discipline.ru} (${lesson.kind.ru})`,
      location: room === undefined ? lesson.building : `${lesson.building}, ауд. ${room}`,
      description: [
        lesson.kind.ru,
        `Преподаватель: ${lesson.lecturer.fio}`,
        ...(lesson.groups.length > 0 ? [`Группы: ${lesson.groups.join(', ')}`] : []),
      ].join('\n'),
    };
  });
}

/** TEXT values: backslash, semicolon, comma and line breaks are escaped. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (character) => `\\${character}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line into lines of at most 75 octets, each continuation led by a blank. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  // Iterating by code point keeps multi-octet characters whole.
  for (const character of line) {
    const size = Buffer.byteLength(character, 'utf8');
    if (octets + size > 75) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

function formatUtc(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
