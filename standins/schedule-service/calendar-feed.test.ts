/*
 * Checks the calendar feed by reading it back the way a calendar would: unfold the lines, split
 * names from values, group them into events and unescape the texts. The first group tests folding,
 * escaping and rendering on fixed input. The second fetches the export feed from a test service
 * and compares it, event by event, with the lessons that the JSON endpoint gives for the same
 * person and dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapeText, foldLine, renderCalendar } from './calendar-feed';
import { startTestService, type LessonEntry, type TestService } from './test-service';

/** Unfolds a feed and splits it into [name with parameters, value] pairs, as a calendar reads it. */
function contentLines(feed: string): [string, string][] {
  // Unfolding has to come before the split, or each continuation would count as a line of its own.
  return feed
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => {
      // Only the first colon separates name from value; later ones belong to the value.
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 1)];
    });
}

/** The properties of each VEVENT, in feed order. */
function eventsOf(lines: readonly [string, string][]): Map<string, string>[] {
  const events: Map<string, string>[] = [];
  // Undefined outside an event, so the calendar's own properties, such as its name, are skipped.
  let current: Map<string, string> | undefined;
  for (const [name, value] of lines) {
    if (name === 'BEGIN' && value === 'VEVENT') {
      current = new Map();
    } else if (name === 'END' && value === 'VEVENT' && current !== undefined) {
      events.push(current);
      current = undefined;
    } else {
      current?.set(name, value);
    }
  }
  return events;
}

/**
 * One pass from left to right keeps an escaped backslash apart from the letter after it: `\\n`
 * reads as a backslash and an n, where replacing `\n` first would give a line break.
 */
function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, character: string) =>
    character.toLowerCase() === 'n' ? '\n' : character,
  );
}

/** Physical lines of at most 75 octets, CRLF after each, none broken inside a character. */
function expectWellFolded(text: string): void {
  // Once the CRLF pairs are gone, any CR or LF left over was a bare one.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  for (const line of text.split('\r\n')) {
    const octets = Buffer.from(line, 'utf8');
    expect(octets.length).toBeLessThanOrEqual(75);
    // A character cut in two would decode to the replacement character U+FFFD.
    expect(octets.toString('utf8')).not.toContain('\uFFFD');
  }
}

describe('folding and escaping', () => {
  it.each([
    ['ASCII', `DESCRIPTION:${'a'.repeat(200)}`],
    ['Cyrillic, two octets each', `SUMMARY:${'Предэкзаменационная консультация '.repeat(6)}`],
    ['four-octet characters', `SUMMARY:${'x😀'.repeat(40)}`],
  ])('folds a line of %s at 75 octets without splitting a character', (_, line) => {
    const folded = foldLine(line);
    expectWellFolded(folded);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // Two octets for `X:` and 73 letters make exactly 75, the longest line that stays unfolded.
    const line = `X:${'a'.repeat(73)}`;
    expect(foldLine(line)).toBe(line);
  });

  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['C:\\temp', 'C:\\\\temp'],
    ['one\ntwo\r\nthree', 'one\\ntwo\\nthree'],
    ['\\,', '\\\\\\,'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
    // The round trip is exact except for line breaks: CRLF and LF are both written as `\n`, so
    // CRLF comes back as LF.
    expect(unescapeText(escaped)).toBe(text.replace(/\r\n/g, '\n'));
  });

  it('writes escaped, folded values that read back as they were', () => {
    // Doubled so that the line exceeds 75 octets and has to fold while it also holds each kind of
    // escape.
    const summary = 'Деньги, кредит, банки; семинар \\ группа ПИ-21-1\nвторая строка'.repeat(2);
    const feed = renderCalendar(
      'Расписание',
      [
        {
          uid: 'u1@test',
          start: new Date(Date.UTC(2024, 8, 2, 5, 30)),
          end: new Date(Date.UTC(2024, 8, 2, 7, 0)),
          summary,
          location: 'г. Москва, ул. Кирпичная, д. 33',
          description: '',
        },
      ],
      new Date(Date.UTC(2024, 0, 1)),
    );
    expectWellFolded(feed);
    // A map keeps the last value of a repeated name, which is enough here because the feed has a
    // single event.
    const values = new Map(contentLines(feed));
    expect(unescapeText(values.get('SUMMARY') ?? '')).toBe(summary);
    expect(values.get('DTSTART')).toBe('20240902T053000Z');
    expect(values.get('DTSTAMP')).toBe('20240101T000000Z');
  });
});

describe('the calendar feed of the export link', () => {
  let stand: TestService;
  beforeAll(async () => {
    stand = await startTestService();
  });
  afterAll(() => stand.close());

  const range = 'fromdate=2024.9.1&todate=2024.9.14';

  it.each(['petrova@velmora.edu', 'student@gmail.com'])(
    'for %s holds an event per personal lesson, in UTC and escaped',
    async (email) => {
      const response = await stand.get(
        `/mivoservice.svc/lessonscalendar?${range}&receivertype=1&email=${encodeURIComponent(email)}`,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
      const feed = await response.text();
      expectWellFolded(feed);
      expect(feed.endsWith('END:VCALENDAR\r\n')).toBe(true);

      // Asks with the same range, receiver type and address as the feed, since the events are
      // matched to these lessons by index. Room and lecturer are compared too, so the answer has
      // to hold the Russian texts that the feed uses.
      const lessons = await stand.json<LessonEntry[]>(
        `/mivoservice.svc/personlessons?${range}&receivertype=1&email=${encodeURIComponent(email)}&language=1`,
      );
      const lines = contentLines(feed);
      expect(lines[0]).toEqual(['BEGIN', 'VCALENDAR']);
      const events = eventsOf(lines);
      expect(events).toHaveLength(lessons.length);
      // Events that shared a UID could be taken for one and the same event by a calendar.
      expect(new Set(events.map((event) => event.get('UID'))).size).toBe(events.length);

      events.forEach((event, index) => {
        const lesson = lessons[index];
        const [year, month, day] = lesson.date.split('.').map(Number);
        const [hours, minutes] = lesson.beginLesson.split(':').map(Number);
        // The service's times are those of UTC+3.
        const start = new Date(Date.UTC(year, month - 1, day, hours - 3, minutes));
        // A lesson at 08:30 is expected as 05:30 with a Z. For an hour below 3, `Date.UTC` would
        // roll back to the day before.
        expect(event.get('DTSTART')).toBe(
          start
            .toISOString()
            .replace(/\.000Z$/, 'Z')
            .replace(/[-:]/g, ''),
        );
        expect(event.get('DTEND')).toMatch(/^\d{8}T\d{6}Z$/);
        expect(event.get('DTSTAMP')).toMatch(/^\d{8}T\d{6}Z$/);
        // The pattern looks for a comma or semicolon after an even number of backslashes, none
        // included: those pair up as escaped backslashes and leave the separator bare.
        for (const name of ['SUMMARY', 'LOCATION', 'DESCRIPTION']) {
          // Every comma and semicolon of a TEXT value is escaped.
          expect(event.get(name)).not.toMatch(/(^|[^\\])(\\\\)*[,;]/);
        }
        const location = unescapeText(event.get('LOCATION') ?? '');
        // A lesson whose `auditorium` is not a string has no room, and its location is the
        // building alone.
        expect(location).toBe(
          typeof lesson.auditorium === 'string'
            ? `${lesson.building}, ауд. ${lesson.auditorium}`
            : lesson.building,
        );
        // The leading line break shows that the lecturer stands on a line of its own, after the
        // lesson's kind.
        expect(unescapeText(event.get('DESCRIPTION') ?? '')).toContain(
          `\nПреподаватель: ${lesson.lecturer}`,
        );
      });
    },
  );
});
