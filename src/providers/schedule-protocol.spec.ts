/*
 * Pins the exact text of the lessons, list and calendar export addresses, along with the rules for
 * language, receiver type and e-mail that feed them. The shared `config` and `week` go into the
 * composers, and whole addresses are compared, so key order and date format count too. E-mails get
 * a second kind of check: the composed address is parsed again and must give the e-mail back,
 * first for chosen texts and then for generated ones. Nothing is sent over the network.
 */
import fc from 'fast-check';
import {
  calendarExportLink,
  encodeQueryValue,
  groupLessonsUrl,
  groupsListUrl,
  instructorLessonsUrl,
  languageCode,
  lecturersListUrl,
  personalLessonsUrl,
  receiverType,
} from './schedule-protocol';

/**
 * The two hosts differ so that an address built on the wrong base fails its comparison.
 */
const config = {
  scheduleServiceUrl: 'https://schedule.velmora.test',
  calendarExportUrl: 'https://calendar.velmora.test',
  staffMailDomain: 'velmora.ru',
};

// The week Sunday 31 December 2017 to Saturday 6 January 2018.
const week = { start: new Date(2017, 11, 31), end: new Date(2018, 0, 6) };

describe('languageCode', () => {
  // Only the exact lower-case `ru` gives 1. Everything else, the empty text and `RU` included,
  // falls to 2.
  it.each([
    ['ru', 1],
    ['en', 2],
    ['', 2],
    ['de', 2],
    ['RU', 2],
  ])('gives %j the code %i', (language, code) => {
    expect(languageCode(language)).toBe(code);
  });
});

describe('receiverType', () => {
  it.each([
    ['a staff address', 'ivanov@velmora.ru', 1],
    ['the staff domain in upper case', 'ivanov@VELMORA.RU', 0],
    ['a subdomain of the staff domain', 'ivanov@students.velmora.ru', 0],
    ['a domain that merely begins with the staff domain', 'ivanov@velmora.ru.example.com', 1],
    ['the staff domain after a second at sign', 'ivanov@gmail.com @velmora.ru', 1],
    ['the staff domain without an at sign', 'velmora.ru', 0],
    ['an empty address', '', 0],
  ])('%s gives %i', (_label, email, expected) => {
    expect(receiverType(email, config.staffMailDomain)).toBe(expected);
  });
});

describe('request addresses', () => {
  // The time zone is set, yet the expected address has no key for it: that setting must not reach
  // the request.
  const staff = { email: 'ivanov@velmora.ru', language: 'ru', timeZone: '0' };

  // The addresses are composed while the tests are being collected, so a composer that throws
  // breaks the collection instead of failing one named case. Months count from 0 in `Date` but
  // from 1 in the address, without padding: `new Date(2018, 0, 6)` becomes `2018.1.6`.
  it.each([
    [
      'group lessons',
      groupLessonsUrl(config, { ...week, groupOid: 4211, preferredLanguage: 'ru' }),
      'https://schedule.velmora.test/mivoservice.svc/lessons?fromdate=2017.12.31&todate=2018.1.6&receivertype=1&groupoid=4211&language=1',
    ],
    [
      'instructor lessons, a text identifier kept as sent',
      instructorLessonsUrl(config, { ...week, instructorId: '00417', preferredLanguage: 'en' }),
      'https://schedule.velmora.test/mivoservice.svc/lessons?fromdate=2017.12.31&todate=2018.1.6&receivertype=1&lectureroid=00417&language=2',
    ],
    [
      'a GUID group identifier, unchanged',
      groupLessonsUrl(config, {
        ...week,
        groupOid: '6f1c2a9e-0b7d-4c1e-9a55-3d2f8e4b7c10',
        preferredLanguage: 'en',
      }),
      'https://schedule.velmora.test/mivoservice.svc/lessons?fromdate=2017.12.31&todate=2018.1.6&receivertype=1&groupoid=6f1c2a9e-0b7d-4c1e-9a55-3d2f8e4b7c10&language=2',
    ],
    [
      'an identifier that would add a key stays one value',
      instructorLessonsUrl(config, {
        ...week,
        instructorId: '7&language=1#',
        preferredLanguage: 'en',
      }),
      'https://schedule.velmora.test/mivoservice.svc/lessons?fromdate=2017.12.31&todate=2018.1.6&receivertype=1&lectureroid=7%26language%3D1%23&language=2',
    ],
    [
      'personal lessons of a staff member',
      personalLessonsUrl(config, { ...week, settings: staff }),
      'https://schedule.velmora.test/mivoservice.svc/personlessons?fromdate=2017.12.31&todate=2018.1.6&receivertype=1&email=ivanov@velmora.ru&language=1',
    ],
    [
      'personal lessons with empty settings',
      personalLessonsUrl(config, { ...week, settings: { email: '', language: '' } }),
      'https://schedule.velmora.test/mivoservice.svc/personlessons?fromdate=2017.12.31&todate=2018.1.6&receivertype=0&email=&language=2',
    ],
    [
      'groups list',
      groupsListUrl(config),
      'https://schedule.velmora.test/mivoservice.svc/groups?facultyoid=0',
    ],
    [
      'lecturers list',
      lecturersListUrl(config),
      'https://schedule.velmora.test/mivoservice.svc/lecturers?chairoid=0',
    ],
    [
      'calendar export, on the calendar host and without a language',
      calendarExportLink(config, { ...week, settings: { email: 'petrova@student.velmora.ru' } }),
      'https://calendar.velmora.test/mivoservice.svc/lessonscalendar?fromdate=2017.12.31&todate=2018.1.6&receivertype=0&email=petrova@student.velmora.ru',
    ],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // No "ru" fallback here, unlike the preferred language of the other lessons requests.
  it.each([
    ['', '2'],
    ['en', '2'],
    ['ru', '1'],
  ])('asks personal lessons for the settings language %j with code %s', (language, code) => {
    const url = personalLessonsUrl(config, { ...week, settings: { email: 'a@b', language } });
    // `searchParams.get` returns text, hence the codes `'1'` and `'2'` here against numbers for
    // `languageCode`.
    expect(new URL(url).searchParams.get('language')).toBe(code);
  });
});

describe('the e-mail in a query', () => {
  // A plus sign must become `%2B`, because a query parser reads a bare one as a space. The lone
  // surrogate becomes U+FFFD, bytes EF BF BD, where plain `encodeURIComponent` would throw.
  it.each([
    ['an ordinary address', 'ivan.petrov-2_x@velmora.ru', 'ivan.petrov-2_x@velmora.ru'],
    ['value separators', 'a&b=c#d+e%f g@x', 'a%26b%3Dc%23d%2Be%25f%20g@x'],
    ['Cyrillic, per UTF-8 byte in upper-case hex', 'и@х', '%D0%B8@%D1%85'],
    ['control characters (C0, DEL, C1)', '\t\n\u0000\u007f\u0085', '%09%0A%00%7F%C2%85'],
    ['a no-break space', 'a\u00a0b', 'a%C2%A0b'],
    ['an emoji', '😀', '%F0%9F%98%80'],
    ['what a URL parser would rewrite', `"'<>`, '%22%27%3C%3E'],
    ['what may not stand in a query', '\\^`{|}[]', '%5C%5E%60%7B%7C%7D%5B%5D'],
    ['query characters that end nothing', 'a/b?c!$()*,;:~@x', 'a/b?c!$()*,;:~@x'],
    ['a lone surrogate, which has no UTF-8 form', '\ud800@x', '%EF%BF%BD@x'],
  ])('encodes %s', (_label, email, expected) => {
    expect(encodeQueryValue(email)).toBe(expected);
  });

  // `keys` lists the query keys in the order they must appear, so a new parameter in either
  // address has to be added here as well.
  const composers = [
    {
      name: 'personal lessons request',
      keys: ['fromdate', 'todate', 'receivertype', 'email', 'language'],
      compose: (email: string) =>
        personalLessonsUrl(config, { ...week, settings: { email, language: 'en' } }),
    },
    {
      // Here the e-mail is the last value, where a URL parser trims trailing blanks.
      name: 'calendar export link',
      keys: ['fromdate', 'todate', 'receivertype', 'email'],
      compose: (email: string) => calendarExportLink(config, { ...week, settings: { email } }),
    },
  ];

  function expectOneUntouchedEmailValue(url: string, keys: string[], email: string): void {
    const parsed = new URL(url);
    // Parsing must change nothing: a raw trailing space would be trimmed and a raw apostrophe
    // rewritten to `%27`, and either would make `href` differ.
    expect(parsed.href).toBe(url);
    // An unescaped `&b=` in the e-mail would show up here as an extra key `b`, and an unescaped
    // `#` would cut off the keys after it.
    expect([...parsed.searchParams.keys()]).toEqual(keys);
    // This holds only for text without lone surrogates, since those are encoded as U+FFFD and
    // cannot come back.
    expect(parsed.searchParams.get('email')).toBe(email);
  }

  describe.each(composers)('in the $name', ({ keys, compose }) => {
    it.each([
      'a&b=c#d+e%f g@x',
      'иван@велмора.рф',
      'a\nb\tc\u0000d\u007f@x',
      '😀@velmora.ru',
      '"><script>alert(1)</script>@x',
      "o'brien@velmora.ru",
      'ivanov@velmora.ru ',
      ' \r\n',
    ])('keeps %j exactly one value that decodes back to it', (email) => {
      expectOneUntouchedEmailValue(compose(email), keys, email);
    });

    it('does so for any text', () => {
      // Delimiters get a branch of their own because they would seldom turn up among all of
      // Unicode. The `binary` unit leaves out lone surrogates, which the round trip could not
      // restore.
      const anyCharacter = fc.oneof(
        fc.constantFrom(...'&=#+% "\'<>\\^`{|}[]/?@.'),
        fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }),
        fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      );
      // The generated text may be empty. The property returns nothing, so it fails only when an
      // `expect` throws, and fast-check then shrinks the e-mail to a smaller failing one.
      fc.assert(
        fc.property(fc.string({ unit: anyCharacter }), (email) => {
          expectOneUntouchedEmailValue(compose(email), keys, email);
        }),
      );
    });
  });
});
