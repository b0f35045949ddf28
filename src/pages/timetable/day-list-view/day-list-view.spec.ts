/*
 * Renders the day list, alone and inside a small host screen, and checks what the page shows and
 * what the list asks of its screen. A test sets any fake time first, then calls render, which
 * makes the fixture and its clock; later changes go through update, the clock or a filter signal.
 * The helpers query the current element afresh on each call, so they can be used before and after
 * a change. Row visibility is read from computed styles, so the style sheet is under test along
 * with the template.
 */
import { Component, type WritableSignal, signal } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { IonRefresher, provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { registerAppIcons } from '../../../app/app-icons';
import { DisplayLanguage } from '../../../common/display-language';
import { calendarDateText } from '../../../providers/calendar-day';
import type { DayLessons, Lesson } from '../../../providers/records';
import type { KindFilter } from '../kind-filter';
import { lesson } from '../testing/lesson';
import { ShippedTables } from '../testing/timetable-screen-testing';
import { weekText } from '../testing/week-text';
import { currentWeek } from '../week-interval';
import type { FailedWeek, LoadCompletion } from '../week-list';
import { DayListView } from './day-list-view';

function day(date: Date, lessons: Lesson[] = []): DayLessons {
  return { date, lessons };
}

/** Monday 27 January to Saturday 1 February 2020, no lessons. */
function weekOf27January(): DayLessons[] {
  // The date 32 overflows January into 1 February, which gives Monday to Saturday with no second
  // month to spell out.
  return [27, 28, 29, 30, 31, 32].map((date) => day(new Date(2020, 0, date)));
}

/**
 * A missing element reads as an empty string, the same as an element without text. Tests that care
 * about the difference check for null themselves.
 */
const text = (element: Element | null) => (element?.textContent ?? '').trim();

/**
 * Ionic with the app's icons, and both shipped tables, English in use. The
 * list fetches some of its controls after it first shows, so its parts are
 * compiled before a test makes one.
 */
async function configureTesting() {
  // Comes before any rendering, because the icons are looked up by name when the buttons are
  // drawn.
  registerAppIcons();
  TestBed.configureTestingModule({
    imports: [DayListView],
    providers: [
      provideIonicAngular(),
      provideTranslateService({ loader: provideTranslateLoader(ShippedTables) }),
    ],
  });
  await TestBed.compileComponents();
  TestBed.inject(DisplayLanguage).useDefault();
}

/** The controls the list fetches once it has shown, there at once. */
async function showDeferredControls(fixture: ComponentFixture<unknown>): Promise<void> {
  // Forces each deferred block into its finished state instead of waiting for its trigger. A test
  // that needs the infinite scroll calls this after its first render, as the blocks belong to a
  // fixture that already exists.
  for (const block of await fixture.getDeferBlocks()) {
    await block.render(DeferBlockState.Complete);
  }
  await fixture.whenStable();
}

describe('DayListView', () => {
  let fixture: ComponentFixture<DayListView>;
  let element: HTMLElement;
  /** The marks' clock, as the screen hands it in: now at the time of the render. */
  let clock: WritableSignal<Date>;

  beforeEach(configureTesting);

  // Some tests fake the clock and some switch the language. dayjs keeps its locale globally,
  // outside the injector, so a new TestBed alone would not put it back and later tests could read
  // Russian dates.
  afterEach(() => {
    vi.useRealTimers();
    dayjs.locale('en');
  });

  // The defaults are spread before the test's own inputs, so a test can override them. All inputs
  // are set before the first wait, since the first check already reads the required ones. A test
  // that passes its own `clock` would no longer steer the list through the shared variable.
  async function render(days: readonly DayLessons[], inputs: Record<string, unknown> = {}) {
    fixture = TestBed.createComponent(DayListView);
    // Taken at this moment, so a faked time has to be in place before render is called; setting it
    // afterwards leaves the marks at the old time.
    clock = signal(new Date());
    fixture.componentRef.setInput('days', days);
    for (const [name, value] of Object.entries({ timeShift: 0, clock, ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    element = fixture.nativeElement as HTMLElement;
    return fixture.componentInstance;
  }

  // Waits until the change has reached the page, so the caller can query right after it.
  async function update(name: string, value: unknown) {
    fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  const groups = () => [...element.querySelectorAll('.day[role="group"]')];
  const headers = () => groups().map((group) => text(group.querySelector(':scope > h2')));
  /** The rows the style sheet shows: the kind filter hides the others. */
  const rows = (group: Element) =>
    [...group.querySelectorAll('.lesson, .no-classes')].filter(
      (row) => getComputedStyle(row).display !== 'none',
    );
  /** A lesson row's texts in document order: the time column, then the texts beside it. */
  const rowTexts = (row: Element) =>
    [...row.querySelectorAll('.times > *, .texts > *')].map((line) => text(line));

  describe('days and lessons', () => {
    it('shows each day under its header, its lessons in the given order, "No Classes" for an empty day', async () => {
      // Monday's 13:00 lesson is handed in before the 9:00 one and must stay there: the list does
      // not sort. Saturday's times run past 24:00 and have to come out as written, not wrapped to
      // 0:30 and 2:00.
      await render([
        day(new Date(2020, 0, 27), [
          lesson({ startTime: '13:00', endTime: '14:30', discipline: 'Физика', type: 'Практика' }),
          lesson(),
        ]),
        day(new Date(2020, 0, 28)),
        day(new Date(2020, 1, 1), [lesson({ startTime: '24:30', endTime: '26:00' })]),
      ]);

      expect(headers()).toEqual([
        'Monday, 27 January 2020',
        'Tuesday, 28 January 2020',
        'Saturday, 1 February 2020',
      ]);
      const [monday, tuesday, saturday] = groups();
      expect(rows(monday).map(rowTexts)).toEqual([
        ['13:00', '14:30', 'Практика', 'Физика', 'Иванова А. Б.', 'ул. Ленина, 1, 301'],
        ['9:00', '10:30', 'Лекция', 'Математический анализ', 'Иванова А. Б.', 'ул. Ленина, 1, 301'],
      ]);
      expect(rows(tuesday).map((row) => text(row))).toEqual(['No Classes']);
      expect(rowTexts(rows(saturday)[0]).slice(0, 2)).toEqual(['24:30', '26:00']);
    });

    // The separator is written even when a part is empty, so a lesson with neither part still
    // gives a comma and a space.
    it.each<[string, Partial<Lesson>, string]>([
      ['an address and a classroom', {}, 'ул. Ленина, 1, 301'],
      ['no address', { address: '' }, ', 301'],
      ['no classroom', { classroom: '' }, 'ул. Ленина, 1, '],
      ['neither', { address: '', classroom: '' }, ', '],
    ])('writes the address line of a lesson with %s', async (_label, fields, expected) => {
      await render([day(new Date(2020, 0, 27), [lesson(fields)])]);
      // Compares the raw text, because the trimming helper would drop the trailing space that the
      // cases without a classroom expect.
      expect(element.querySelector('.address')?.textContent).toBe(expected);
    });

    it('writes the headers and table texts in the language switched to, scroll names too', async () => {
      await render([day(new Date(2020, 0, 27)), day(new Date(2020, 1, 1))], {
        showFloatingButton: true,
      });
      const fabNames = () =>
        [...element.querySelectorAll('ion-fab .accessible-name')].map((name) => text(name));
      expect(fabNames()).toEqual(['Scroll actions', 'Scroll to bottom', 'Scroll to top', 'Today']);

      // The switch happens after the first render, so texts computed once and kept would show up
      // here as English ones.
      TestBed.inject(DisplayLanguage).switchTo('ru');
      await fixture.whenStable();

      expect(headers()).toEqual(['Понедельник, 27 января 2020', 'Суббота, 1 февраля 2020']);
      expect(rows(groups()[0]).map((row) => text(row))).toEqual(['Нет занятий']);
      expect(text(element.querySelector('ion-button'))).toBe('Загрузить предыдущую неделю');
      expect(fabNames()).toEqual(['Прокрутка', 'Прокрутить вниз', 'Прокрутить вверх', 'Сегодня']);
    });

    it('keeps the groups already shown when a week is put in front', async () => {
      const [earlier, later] = [weekOf27January().slice(0, 2), weekOf27January().slice(2)];
      await render(later);
      // Holds on to the elements themselves. After two days are put in front, old group 0 must be
      // the very same element as new group 2, old group 1 as new group 3, and so on; drawing them
      // anew would fail the identity check.
      const shown = groups();

      await update('days', [...earlier, ...later]);

      expect(headers()[0]).toBe('Monday, 27 January 2020');
      groups()
        .slice(2)
        .forEach((group, index) => expect(group).toBe(shown[index]));
    });

    it('holds the days of each week in one box, which the browser may skip while it is out of view', async () => {
      // A single day in the week after, so that the list has to split: six days go into the first
      // box and this one into the second.
      const nextMonday = day(new Date(2020, 1, 3), [lesson(), lesson()]);
      await render([...weekOf27January(), nextMonday]);

      const weeks = [...element.querySelectorAll('ion-content > .week')] as HTMLElement[];
      expect(weeks.map((week) => week.querySelectorAll(':scope > .day').length)).toEqual([6, 1]);
      expect(weeks.map((week) => getComputedStyle(week).contentVisibility)).toEqual([
        'auto',
        'auto',
      ]);
      // These are the estimated heights for six empty days and for one day with two lessons, set
      // inline on each box. The figures are exact, so a change of the height estimate has to be
      // followed here.
      expect(weeks.map((week) => week.style.containIntrinsicBlockSize)).toEqual([
        'auto 534px',
        'auto 252px',
      ]);
    });
  });

  describe('laying out ahead of the scroll', () => {
    // The spy sits on the prototype shared by every element, so leaving it in place would affect
    // the tests after this one.
    afterEach(() => vi.restoreAllMocks());

    it('lays out every group once the page is idle, again after a week arrives', async () => {
      // Without a replacement the spy lets the real measurement through and only records it. What
      // matters is the element each call was made on, kept in `contexts`.
      const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
      /** The groups whose last row was read since `from`: a read lays a skipped group out. */
      const laidOutSince = (from: number) =>
        new Set(
          reads.mock.contexts
            .slice(from)
            .map((row) => (row as Element).closest('.day'))
            .filter((group) => group !== null),
        );
      const [earlier, later] = [weekOf27January().slice(0, 2), weekOf27January().slice(2)];

      await render(later);
      // The layout pass waits for idle time, which the fixture's stability does not cover, so the
      // expectation is polled until the set of measured groups is complete.
      await vi.waitFor(() => expect(laidOutSince(0)).toEqual(new Set(groups())));

      // One context is recorded per call, so the number of calls so far is also the index where
      // the reads after the update begin. Without this cut the first pass would satisfy the second
      // expectation for the older groups.
      const from = reads.mock.calls.length;
      await update('days', [...earlier, ...later]);
      await vi.waitFor(() => expect(laidOutSince(from)).toEqual(new Set(groups())));
    });
  });

  describe('the kind filter', () => {
    const monday = new Date(2020, 0, 27);
    // The lecture keeps the helper's default type. The lesson with an empty type belongs to
    // neither narrower filter, so it shows under "all" alone.
    const [lecture, consultation, untyped, seminar] = [
      lesson({ date: monday, startTime: '9:00', discipline: 'lecture' }),
      lesson({
        date: monday,
        startTime: '10:40',
        discipline: 'consultation',
        type: 'консультация',
      }),
      lesson({ date: monday, startTime: '12:20', discipline: 'untyped', type: '' }),
      lesson({ date: new Date(2020, 0, 28), discipline: 'seminar', type: 'Семинар' }),
    ];
    const loaded = () => [
      day(monday, [lecture, consultation, untyped]),
      day(new Date(2020, 0, 28), [seminar]),
      day(new Date(2020, 0, 29)),
    ];
    // A lesson gives its discipline; the "No Classes" row has none, so its whole text is taken
    // instead. Hidden rows are left out already by the rows helper.
    const shown = () =>
      groups().map((group) =>
        rows(group).map((row) => text(row.querySelector('.discipline')) || text(row)),
      );
    /** The screen hands in its filter once, as a signal, and then only sets it. */
    let filter: WritableSignal<KindFilter>;
    // The input's value is itself a signal. The first call in a test finds none and hands one in;
    // later calls set that same signal and leave the input alone, which is the path a filter
    // change takes in use.
    async function setFilter(value: KindFilter) {
      if (fixture.componentInstance.kindFilter() === undefined) {
        filter = signal(value);
        await update('kindFilter', filter);
      } else {
        filter.set(value);
        await fixture.whenStable();
      }
    }

    // Under "consultations" Tuesday and Wednesday both say "No Classes" for different reasons:
    // Tuesday has a seminar that the filter hides, while Wednesday has no lessons at all.
    it.each<[KindFilter, string[][]]>([
      ['all', [['lecture', 'consultation', 'untyped'], ['seminar'], ['No Classes']]],
      ['classes', [['lecture'], ['seminar'], ['No Classes']]],
      ['consultations', [['consultation'], ['No Classes'], ['No Classes']]],
    ])(
      'under "%s" shows the matching lessons of every day, "No Classes" where none is left',
      async (value, expected) => {
        await render(loaded());
        await setFilter(value);
        expect(shown()).toEqual(expected);
      },
    );

    it('changes which rows show without making any anew, and marks the next lesson it shows', async () => {
      // 8:35 at UTC+3 on Monday: the lecture is next, the consultation after it.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(Date.UTC(2020, 0, 27, 5, 35)));
      await render(loaded());
      await setFilter('all');
      // Querying by class also returns the rows that the filter hides, so this list covers what is
      // in the page and not just what can be seen.
      const before = [...element.querySelectorAll('.day, .lesson, .no-classes')];
      const startsIn = () =>
        rows(groups()[0])
          .map((row) => text(row.querySelector('.starts-in')))
          .filter(Boolean);
      expect(startsIn()).toEqual(['in 25 min']);

      await setFilter('consultations');
      expect(shown()[0]).toEqual(['consultation']);
      // With the lecture filtered out, the mark moves to the 10:40 consultation: from 8:35 that is
      // 125 minutes, written as 2 h 5 min. The next lesson is therefore chosen among those the
      // filter lets through.
      expect(startsIn()).toEqual(['in 2 h 5 min']);

      await setFilter('all');
      expect([...element.querySelectorAll('.day, .lesson, .no-classes')]).toEqual(before);
      expect(startsIn()).toEqual(['in 25 min']);
    });
  });

  describe('"Load Previous Week"', () => {
    const spinner = () => element.querySelector('ion-content > .previous-week-spinner ion-spinner');
    // Takes the first button in the page. It works for the previous-week button because that one
    // stands above the days and above the Retry buttons.
    const button = () => element.querySelector('ion-button');

    it('is a button while no previous week loads, and a tap asks for one', async () => {
      const view = await render(weekOf27January());
      const asked = vi.fn();
      view.loadPreviousWeek.subscribe(asked);

      expect(spinner()).toBeNull();
      expect(button()?.getAttribute('expand')).toBe('full');
      expect(text(button())).toBe('Load Previous Week');
      button()!.click();
      expect(asked).toHaveBeenCalledTimes(1);
    });

    it('gives way to a spinner while the week loads, and comes back after it', async () => {
      // Button and spinner exclude each other, so a second tap can't be made while the week is on
      // its way.
      await render(weekOf27January(), { loadingPreviousWeek: true });
      expect(button()).toBeNull();
      expect(spinner()).not.toBeNull();

      await update('loadingPreviousWeek', false);
      expect(spinner()).toBeNull();
      expect(text(button())).toBe('Load Previous Week');
    });
  });

  describe('weeks that failed and the first week on its way', () => {
    // The week is built from its Sunday by the same function the screens use, so its bounds match
    // those of real weeks. `retrying` is off unless a test asks for it.
    const failure = (sunday: Date, direction: FailedWeek['direction'], retrying = false) => ({
      week: currentWeek(sunday),
      direction,
      retrying,
    });
    // The number in each name is the day of the month of the Sunday that starts the week; the last
    // one is 2 February.
    const [week12, week19, week26, week2] = [
      new Date(2020, 0, 12),
      new Date(2020, 0, 19),
      new Date(2020, 0, 26),
      new Date(2020, 1, 2),
    ];
    /** The rows of the list in page order: a failed week by its Sunday, the days by their weeks. */
    const listRows = () =>
      [...element.querySelectorAll('ion-content > .week, ion-content > .failed-week')].map((row) =>
        row.classList.contains('week')
          ? `days from ${text(row.querySelector('.day-header'))}`
          : `failed ${row.getAttribute('data-week')}`,
      );
    const failedRow = (sunday: Date) => `failed ${calendarDateText(sunday)}`;

    // The second case shows that direction alone does not place a row. The week of 26 January
    // failed while loading "later", yet it stands above the days, because the only day shown is 3
    // February.
    it.each<[string, readonly DayLessons[], FailedWeek[], string[]]>([
      [
        'an earlier week above the days and a later one below them',
        weekOf27January(),
        [failure(week12, 'earlier'), failure(week19, 'earlier'), failure(week2, 'later')],
        [
          failedRow(week12),
          failedRow(week19),
          'days from Monday, 27 January 2020',
          failedRow(week2),
        ],
      ],
      [
        'a first week that failed above a later week that came',
        [day(new Date(2020, 1, 3))],
        [failure(week26, 'later')],
        [failedRow(week26), 'days from Monday, 3 February 2020'],
      ],
      [
        'every failed week of a list without days',
        [],
        [failure(week19, 'earlier'), failure(week26, 'later')],
        [failedRow(week19), failedRow(week26)],
      ],
    ])('stands a failed week where its days would: %s', async (_label, days, failed, expected) => {
      await render(days);
      await update('failedWeeks', failed);
      expect(listRows()).toEqual(expected);
    });

    it('says the service could not be reached, asks for the week again from Retry, and shows a spinner while it is asked for', async () => {
      const view = await render(weekOf27January());
      await update('failedWeeks', [failure(week2, 'later')]);
      const retried: string[] = [];
      view.retryWeek.subscribe((week) => retried.push(weekText(week)));
      // A function, not a stored element, since the row's contents change between the steps below.
      const row = () => element.querySelector('.failed-week')!;

      expect(text(row().querySelector('p'))).toBe('Cannot connect to the server');
      (row().querySelector('ion-button') as HTMLElement).click();
      expect(retried).toEqual(['2020-2-2..2020-2-8']);

      // The same week again, now marked as retrying: the button gives way to the spinner, which
      // needs a role and a label because it has no text of its own.
      await update('failedWeeks', [failure(week2, 'later', true)]);
      expect(row().querySelector('ion-button')).toBeNull();
      const spinner = row().querySelector('ion-spinner')!;
      expect([spinner.getAttribute('role'), spinner.getAttribute('aria-label')]).toEqual([
        'progressbar',
        'Loading the week',
      ]);

      TestBed.inject(DisplayLanguage).switchTo('ru');
      await update('failedWeeks', [failure(week2, 'later')]);
      // The row holds just the message and the button again, so no spinner is left over from the
      // retry.
      expect([...row().children].map(text)).toEqual([
        'Не удаётся подключиться к серверу',
        'Повторить',
      ]);
    });

    it('shows a named spinner where the days will stand while the first week is on its way', async () => {
      // Looks only at direct children of the scroll area, where the first week's box would later
      // stand.
      const firstWeekSpinner = () => element.querySelector('ion-content > .first-week-spinner');
      await render([], { loadingFirstWeek: true });
      expect(firstWeekSpinner()?.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe(
        'Loading the week',
      );
      await update('loadingFirstWeek', false);
      expect(firstWeekSpinner()).toBeNull();
    });
  });

  describe('taps in a lesson row', () => {
    // The empty address is a case of its own: the list still passes the tap on with an empty
    // string and leaves it to the screen to deal with. `%j` makes that case readable in the test
    // name.
    it.each(['ул. Ленина, 1', ''])(
      'on the personal screen, a tap on the address line asks for the map of %j alone',
      async (address) => {
        const view = await render([day(new Date(2020, 0, 27), [lesson({ address })])], {
          addressesOpenMap: true,
        });
        const taps = vi.fn();
        view.addressTap.subscribe(taps);

        const addressLine = element.querySelector<HTMLButtonElement>('.lesson button.address')!;
        expect(addressLine.type).toBe('button');
        addressLine.click();
        // A tap beside the address must not ask for the map, so the single call expected below has
        // to come from the address button.
        (element.querySelector('.instructor') as HTMLElement).click();

        // Address and classroom arrive as separate fields, not as the joined line that the row
        // shows.
        expect(taps.mock.calls).toEqual([[{ address, classroom: '301' }]]);
      },
    );

    it('a tap anywhere else on a row, or on its discipline button, asks for that lesson; the address does not', async () => {
      const first = lesson();
      const second = lesson({ discipline: 'Физика' });
      const view = await render([day(new Date(2020, 0, 27), [first, second])], {
        addressesOpenMap: true,
      });
      const details = vi.fn();
      view.lessonTap.subscribe(details);

      const [firstRow, secondRow] = element.querySelectorAll<HTMLElement>('.lesson');
      // The click bubbles to the day group, which finds the row around the target and reads the
      // lesson by the row's index. That is why any text in the row will do.
      firstRow.querySelector<HTMLElement>('.instructor')!.click();
      // The discipline button lies inside the row too. The expected calls hold one entry for it,
      // so it must not report the lesson once itself and again through the bubbling click.
      secondRow.querySelector<HTMLButtonElement>('button.lesson-details')!.click();
      firstRow.querySelector<HTMLButtonElement>('button.address')!.click();
      // The header lies in the group but in no lesson row, so the lookup finds no index and
      // nothing is asked for.
      element.querySelector<HTMLElement>('.day-header')!.click();

      expect(details.mock.calls).toEqual([[first], [second]]);
    });

    it('a long press or a context menu asks for more only where the screen offers it, and the press is no tap', async () => {
      const held = lesson();
      const view = await render([day(new Date(2020, 0, 27), [held])], { lessonsHoldable: true });
      // Faked only after the render, whose wait may need real timers. From here on the long press
      // runs on time that the test moves by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const holds = vi.fn();
      const details = vi.fn();
      view.lessonHold.subscribe(holds);
      view.lessonTap.subscribe(details);
      const row = element.querySelector<HTMLElement>('.lesson .type')!;
      // A mouse event stands in for the pointer event, as it carries the fields the group reads:
      // target, coordinates and a button that defaults to 0. It has to bubble, since the listeners
      // sit on the group and not on the row.
      const press = (type: string, x = 10) =>
        row.dispatchEvent(
          Object.assign(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 }), {
            pointerId: 1,
          }),
        );

      // First press: 600 ms pass the 550 ms limit, so the timer reports a hold and marks the
      // coming click to be swallowed. The click after the release uses up that mark and opens no
      // details.
      press('pointerdown');
      vi.advanceTimersByTime(600);
      press('pointerup');
      row.click();
      press('pointerdown');
      // Second press: moving from x 10 to x 40 is 30 px, beyond the 10 px allowed, so the timer is
      // cleared and the next 600 ms report nothing.
      press('pointermove', 40);
      vi.advanceTimersByTime(600);
      // No hold was reported for the second press, so the context menu reports one itself.
      // Together with the first press that makes the two calls expected.
      row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));

      expect(holds.mock.calls).toEqual([[held], [held]]);
      expect(details).not.toHaveBeenCalled();

      // Real timers come back before the next update, which waits for the fixture to settle.
      vi.useRealTimers();
      await update('lessonsHoldable', false);
      const unoffered = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      row.dispatchEvent(unoffered);
      // Where holding is not offered, the browser's own context menu must still open.
      expect(unoffered.defaultPrevented).toBe(false);
      expect(holds).toHaveBeenCalledTimes(2);
    });
  });

  describe('what the personal screen adds to the rows', () => {
    const monday = new Date(2020, 0, 27);

    it('marks a new lesson, strikes the old time and room of a changed one, and shows a gone one as cancelled', async () => {
      const added = lesson({ discipline: 'Физика' });
      const moved = lesson({ startTime: '10:40', endTime: '12:10' });
      const gone = lesson({ discipline: 'История', classroom: '105' });
      // The marks are keyed twice: by the day's time in milliseconds, then by the lesson object
      // itself. The lessons in the map must therefore be the same objects as in the day; equal
      // copies would find no mark. The cancelled lesson is absent from the day and comes from
      // `cancelled` alone.
      await render([day(monday, [added, moved])], {
        changeMarks: new Map([
          [
            monday.getTime(),
            {
              rows: new Map([
                [
                  added,
                  {
                    change: { kind: 'added' },
                    moved: false,
                    roomChanged: false,
                    instructorChanged: false,
                  },
                ],
                [
                  moved,
                  {
                    change: { kind: 'updated', previous: lesson({ classroom: '210' }) },
                    moved: true,
                    roomChanged: true,
                    instructorChanged: false,
                  },
                ],
              ]),
              cancelled: [gone],
            },
          ],
        ]),
      });

      // Cancelled lessons follow the ones still held, so the gone lesson comes third.
      const [newRow, movedRow, cancelledRow] = [...element.querySelectorAll('.lesson')];
      expect(text(newRow.querySelector('.change-mark'))).toBe('New');
      expect(newRow.querySelector('del')).toBeNull();
      expect(text(movedRow.querySelector('.change-mark'))).toBe('Changed');
      // The old values come from `previous`: the helper's default time of 9:00 to 10:30, and room
      // 210 in place of the current 301. Time and place are struck out separately, each under its
      // own flag.
      expect([...movedRow.querySelectorAll('del.old-value')].map(text)).toEqual([
        'was 9:00–10:30',
        'was ул. Ленина, 1, 210',
      ]);
      expect(cancelledRow.classList).toContain('cancelled');
      expect(text(cancelledRow.querySelector('.change-mark'))).toBe('Cancelled');
      expect(text(cancelledRow.querySelector('del h3'))).toBe('История');
      // A cancelled row offers nothing to press, as no current lesson stands behind it.
      expect(cancelledRow.querySelector('button')).toBeNull();
    });

    it("marks today's header in words and greys today's ended lessons, in the zone of the shown times", async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // 11:00 at +3 is 13:00 at +5: the first lesson has ended at both, the second only at +5.
      vi.setSystemTime(new Date(Date.UTC(2020, 0, 28, 8)));
      const early = lesson({ date: new Date(2020, 0, 28), startTime: '9:00', endTime: '10:30' });
      const later = lesson({ date: new Date(2020, 0, 28), startTime: '11:40', endTime: '12:50' });
      await render([day(monday), day(new Date(2020, 0, 28), [early, later])]);
      const todayHeader = () => element.querySelector('.day-header.today');
      const dimmed = () => element.querySelectorAll('.lesson.dimmed').length;

      // The word "Today" sits in an attribute and not in the text, so the header's text remains
      // the plain date.
      expect(text(todayHeader())).toBe('Tuesday, 28 January 2020');
      expect(todayHeader()?.getAttribute('data-today')).toBe('Today');
      expect(headers()).toHaveLength(2);
      expect(dimmed()).toBe(1);
      // Only the shift changes, not the clock: the greying must be worked out again from the input
      // alone.
      await update('timeShift', 2);
      expect(dimmed()).toBe(2);
    });

    it('says how many lessons a week hides, and its button asks to show or hide them', async () => {
      // The key is the Sunday that starts the week, 26 January, although the first day shown is
      // Monday the 27th. A key made from the Monday would not match.
      const view = await render(weekOf27January(), {
        hiddenPerWeek: new Map([[new Date(2020, 0, 26).getTime(), 2]]),
      });
      const toggles = vi.fn();
      view.toggleHidden.subscribe(toggles);
      const line = () => element.querySelector('.week > .hidden-line');

      expect(text(line())).toMatch(/^2 hidden this week ·\s+Show$/);
      line()!.querySelector('button')!.click();
      // The click only asks. The label turns to "Hide" once the screen hands in the new state,
      // which the test does here in its place.
      await update('showingHidden', true);
      expect(text(line()!.querySelector('button'))).toBe('Hide');
      expect(toggles).toHaveBeenCalledTimes(1);
    });
  });

  describe('floating button', () => {
    it('is absent unless the screen shows it', async () => {
      await render(weekOf27January());
      expect(element.querySelector('ion-fab')).toBeNull();
    });

    it('sits over the content at the bottom right, with its three actions in order', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Wednesday of the week shown, so the third action has a day to go to; on a date outside the
      // list it would scroll nowhere.
      vi.setSystemTime(new Date(2020, 0, 29, 10));
      await render(weekOf27January(), { showFloatingButton: true });
      const content = element.querySelector('ion-content')!;
      // The scroll methods are replaced, so nothing moves and the test sees only which one each
      // action calls.
      const scrollToBottom = vi.spyOn(content, 'scrollToBottom').mockResolvedValue();
      const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
      const scrollToPoint = vi.spyOn(content, 'scrollToPoint').mockResolvedValue();
      const fab = element.querySelector('ion-content > ion-fab')!;

      expect([fab.getAttribute('slot'), fab.getAttribute('vertical')]).toEqual(['fixed', 'bottom']);
      expect(fab.getAttribute('horizontal')).toBe('end');
      expect(fab.querySelector(':scope > ion-fab-button ion-icon')?.getAttribute('name')).toBe(
        'arrow-dropup',
      );
      const actions = [...fab.querySelectorAll('ion-fab-list[side="top"] ion-fab-button')];
      expect(
        actions.map((action) => action.querySelector('ion-icon')?.getAttribute('name')),
      ).toEqual(['arrow-round-down', 'arrow-round-up', 'home']);

      (actions[0] as HTMLElement).click();
      expect(scrollToBottom).toHaveBeenCalledTimes(1);
      (actions[1] as HTMLElement).click();
      expect(scrollToTop).toHaveBeenCalledTimes(1);
      (actions[2] as HTMLElement).click();
      // Going to today measures the page first and scrolls some time after the click, unlike the
      // two actions above, so this call is waited for.
      await vi.waitFor(() => expect(scrollToPoint).toHaveBeenCalledTimes(1));
    });
  });

  describe('scroll to today', () => {
    // Laid out as in a browser: the header above the scroll area, the button
    // above the first group, groups 300 px tall, the page already scrolled by 500 px.
    const headerHeight = 56;
    // Stands for the "Load Previous Week" button inside the scroll area. It moves the groups down
    // within the content, so it counts in the target, while the page header above the scroll area
    // must not.
    const buttonHeight = 48;
    const scrolledBy = 500;

    // Gives the elements fixed positions, so the target can be worked out by hand. Group 2 stands
    // at 56 + 48 + 600 - 500 = 204 in the window. Less the scroll area's top of 56 and plus the
    // 500 already scrolled, that is 648, the same as 48 + 600.
    async function layOut() {
      const scrollElement = await element.querySelector('ion-content')!.getScrollElement();
      vi.spyOn(scrollElement, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, headerHeight, 390, 788),
      );
      // An own property hides the browser's scrollTop, which could not be set to 500 on a page too
      // short to scroll.
      Object.defineProperty(scrollElement, 'scrollTop', { value: scrolledBy, configurable: true });
      groups().forEach((group, index) =>
        vi
          .spyOn(group, 'getBoundingClientRect')
          .mockReturnValue(
            new DOMRect(0, headerHeight + buttonHeight + 300 * index - scrolledBy, 390, 300),
          ),
      );
      return vi.spyOn(element.querySelector('ion-content')!, 'scrollToPoint').mockResolvedValue();
    }
    const topOfGroup = (index: number) => buttonHeight + 300 * index;

    const nextWeek = [3, 4, 5, 6, 7, 8].map((date) => day(new Date(2020, 1, date)));

    // On Sunday 2 February the target is Monday the 3rd, at index 6 after the six days of the
    // first week, so the scroll goes to 48 + 1800 = 1848. Where a date occurs twice, the first
    // group wins.
    it.each<[string, DayLessons[], Date, number]>([
      ['on a weekday, that day', weekOf27January(), new Date(2020, 0, 29, 10), 2],
      ['late on a Saturday, that day', weekOf27January(), new Date(2020, 1, 1, 23, 59), 5],
      [
        'on a Sunday, the Monday after it',
        [...weekOf27January(), ...nextWeek],
        new Date(2020, 1, 2, 12),
        6,
      ],
      [
        'to the first of two groups of that day',
        [day(new Date(2020, 0, 27)), day(new Date(2020, 0, 28)), day(new Date(2020, 0, 28))],
        new Date(2020, 0, 28, 8),
        1,
      ],
    ])('brings up, %s', async (_label, days, now, index) => {
      const view = await render(days);
      const scrollToPoint = await layOut();

      await view.scrollToCurrentDay(now);

      expect(scrollToPoint.mock.calls).toEqual([[0, topOfGroup(index)]]);
    });

    // The two flags differ in what the browser reports for the group. If the group is drawn but
    // its header is not yet, the drawing is about to happen and is worth waiting for; if the group
    // itself is not drawn, waiting would not end until something scrolled there.
    it.each<[string, boolean, boolean]>([
      ['waits for a day in a week just drawn to be drawn before it measures', true, true],
      ['does not wait for a day far out of view, which is drawn only once near', false, false],
    ])('%s', async (_label, weekDrawn, waits) => {
      const view = await render(weekOf27January());
      const scrollToPoint = await layOut();
      let dayDrawn = false;
      // What the browser says of the target and its header: whether each is drawn.
      const target = groups()[2];
      // Own properties hide the browser's method on these two elements alone. They read the
      // variables on each call, so changing `dayDrawn` later is seen by a wait already running.
      Object.assign(target, { checkVisibility: () => weekDrawn });
      Object.assign(target.querySelector('h2')!, { checkVisibility: () => dayDrawn });
      // Resolves in a task after an animation frame, so work that the list does in the frame has
      // run before the test looks.
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

      // Not awaited yet: the test has to look while the scroll may still be waiting, then let it
      // go on.
      const scrolled = view.scrollToCurrentDay(new Date(2020, 0, 29, 10));
      await frame();
      await frame();
      expect(scrollToPoint).toHaveBeenCalledTimes(waits ? 0 : 1);
      // Ends the wait in the first case. In the second the scroll has been made already, and the
      // final check shows that it is not made twice.
      dayDrawn = true;
      await scrolled;

      expect(scrollToPoint.mock.calls).toEqual([[0, topOfGroup(2)]]);
    });

    // At 00:30 on Sunday 2 February the day looked for is already Monday the 3rd, which the loaded
    // week does not hold. Saturday must not be taken as the nearest one.
    it.each<[string, DayLessons[], Date]>([
      ['today is in a week not loaded', weekOf27January(), new Date(2020, 1, 5, 9)],
      [
        'it is Sunday and only the week ending the day before is loaded',
        weekOf27January(),
        new Date(2020, 1, 2, 0, 30),
      ],
      ['the list is empty', [], new Date(2020, 0, 29, 10)],
    ])('does nothing when %s', async (_label, days, now) => {
      const view = await render(days);
      const scrollToPoint = await layOut();

      await view.scrollToCurrentDay(now);

      expect(scrollToPoint).not.toHaveBeenCalled();
    });

    it.each<[string, boolean, number[]]>([
      ['follows their real heights', false, [buttonHeight + 600, buttonHeight + 400]],
      ['leaves alone a list the user has scrolled meanwhile', true, [buttonHeight + 600]],
    ])(
      'measures again once the days around the target have been laid out: %s',
      async (_label, userScrolls, targets) => {
        // The days before Wednesday stand at an estimated 300 px until the
        // scroll brings them near the view; then they turn out 200 px tall.
        const view = await render(weekOf27January());
        const scrollElement = await element.querySelector('ion-content')!.getScrollElement();
        // One mutable layout shared by the fakes below. They compute their answers from it on each
        // read, so a change during the scroll shows in the next measurement.
        const layout = { scrollTop: 0, height: 300 };
        vi.spyOn(scrollElement, 'getBoundingClientRect').mockReturnValue(
          new DOMRect(0, headerHeight, 390, 788),
        );
        Object.defineProperty(scrollElement, 'scrollTop', { get: () => layout.scrollTop });
        groups().forEach((group, index) =>
          vi
            .spyOn(group, 'getBoundingClientRect')
            .mockImplementation(
              () =>
                new DOMRect(
                  0,
                  headerHeight + buttonHeight + layout.height * index - layout.scrollTop,
                  390,
                  layout.height,
                ),
            ),
        );
        const scrollToPoint = vi
          .spyOn(element.querySelector('ion-content')!, 'scrollToPoint')
          .mockImplementation(async (_x, y) => {
            // Plays the browser's part: the scroll arrives at the target, and the days near it
            // turn out shorter. Measured again, Wednesday stands at 48 + 400 = 448 instead of 648,
            // hence the second target.
            layout.scrollTop = y ?? 0;
            layout.height = 200;
            if (userScrolls) {
              // A frame later the position is 0 and no longer the 648 that was scrolled to. The
              // list takes this for the user's own scrolling and must not pull the page back.
              requestAnimationFrame(() => (layout.scrollTop = 0));
            }
          });

        await view.scrollToCurrentDay(new Date(2020, 0, 29, 10));

        expect(scrollToPoint.mock.calls).toEqual(targets.map((top) => [0, top]));
      },
    );
  });

  describe('the lesson in progress', () => {
    const monday = () =>
      day(new Date(2020, 0, 27), [
        lesson({ discipline: 'first' }),
        lesson({ startTime: '10:40', endTime: '12:10', discipline: 'second' }),
      ]);
    /** Moves the marks' clock on by `minutes`, as its ticks do. */
    async function passMinutes(minutes: number) {
      // Sets the signal and not the system time, because the marks follow the clock the screen
      // hands in.
      clock.set(new Date(clock().getTime() + minutes * 60_000));
      await fixture.whenStable();
    }

    beforeEach(() => {
      // 5:35 UTC on Monday: 8:35 at UTC+3, the zone of the shown times with no shift.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(Date.UTC(2020, 0, 27, 5, 35)));
    });

    // From 8:35 the 9:00 lesson is 25 minutes away. Thirty minutes on, at 9:05, it is in progress
    // and the second lesson has no mark. Ninety more make 10:35: the first has ended at 10:30 and
    // the second starts in 5 minutes.
    it("marks today's lesson in progress and the next one's start, following the clock, in the display language", async () => {
      await render([monday()]);
      const marks = () =>
        rows(groups()[0]).map((row) => [
          row.classList.contains('lesson-in-progress'),
          text(row.querySelector('.progress-mark, .starts-in')),
        ]);
      expect(marks()).toEqual([
        [false, 'in 25 min'],
        [false, ''],
      ]);

      await passMinutes(30);
      expect(marks()).toEqual([
        [true, 'Now'],
        [false, ''],
      ]);

      TestBed.inject(DisplayLanguage).switchTo('ru');
      await passMinutes(90);
      expect(marks()).toEqual([
        [false, ''],
        [false, 'через 5 мин'],
      ]);
    });

    it('marks by the time shift the screen hands in, and by a new one it hands in later', async () => {
      await render([monday()]);
      const startsIn = () => [...element.querySelectorAll('.starts-in')].map(text);
      expect(startsIn()).toEqual(['in 25 min']);

      // 10:35 at UTC+5, two hours on.
      await update('timeShift', 2);
      expect(startsIn()).toEqual(['in 5 min']);
    });
  });

  it('hands the end-of-list trigger to the screen, which alone completes it', async () => {
    const view = await render(weekOf27January());
    // The infinite scroll is among the controls fetched later, so the query below would find
    // nothing without this step.
    await showDeferredControls(fixture);
    const handles: LoadCompletion[] = [];
    view.loadNextWeek.subscribe((handle) => handles.push(handle));
    const trigger = element.querySelector<HTMLIonInfiniteScrollElement>(
      'ion-content > ion-infinite-scroll',
    )!;
    // Replaced so that the calls can be counted without running Ionic's own completion.
    const complete = vi.spyOn(trigger, 'complete').mockResolvedValue(undefined);
    expect(trigger.querySelector('ion-infinite-scroll-content')).not.toBeNull();

    trigger.dispatchEvent(new CustomEvent('ionInfinite'));

    expect(handles).toHaveLength(1);
    // Completing is what lets the trigger fire again, so the list must leave it to the screen,
    // which knows when the week has arrived. The handle passes the call on to the trigger.
    expect(complete).not.toHaveBeenCalled();
    handles[0].complete();
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

/**
 * A host that fills the list's slots as a screen does. The footer is written before the refresher
 * and the header on purpose of the test: the places must come from the list's template and not
 * from the order here.
 */
@Component({
  imports: [DayListView, IonRefresher],
  template: `
    <app-day-list-view [days]="days()" [timeShift]="0" [clock]="clock">
      <p appDayListFooter>No Schedule</p>
      <ion-refresher slot="fixed" />
      <p appDayListHeader>Last Updated: a few seconds ago</p>
    </app-day-list-view>
  `,
})
class PersonalScreenShape {
  readonly days = signal<readonly DayLessons[]>([day(new Date(2020, 0, 27))]);
  readonly clock = signal(new Date());
}

describe('DayListView in a screen', () => {
  it('is the scroll area itself, with the screen rows in their places as its direct children', async () => {
    await configureTesting();
    const fixture = TestBed.createComponent(PersonalScreenShape);
    await fixture.whenStable();
    await showDeferredControls(fixture);
    const host = (fixture.nativeElement as HTMLElement).querySelector('app-day-list-view')!;

    // The host element makes no box of its own, so the scroll area takes part directly in the
    // layout of the surrounding screen.
    expect(getComputedStyle(host).display).toBe('contents');
    expect(host.firstElementChild?.tagName).toBe('ION-CONTENT');
    const content = host.firstElementChild!;
    // The header row stands between the button and the week's box, the footer row between that box
    // and the infinite scroll, each projected without a wrapper.
    expect([...content.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'ion-refresher',
      'ion-button',
      'p',
      'div',
      'p',
      'ion-infinite-scroll',
    ]);
    expect(text(content.children[2])).toBe('Last Updated: a few seconds ago');
    expect(text(content.children[4])).toBe('No Schedule');
  });
});
