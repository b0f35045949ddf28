/*
 * Opens the instructor and group selection dialogs through Ionic's `ModalController` in jsdom and
 * drives them as a user would, with typed queries and taps, checking the rows, the messages and
 * the record handed back. Each test presents a dialog over a list it owns, types through the
 * native search field and polls with `vi.waitFor`, because stages, filter and rows arrive in later
 * tasks. The recent picks come from two variables which the stubbed `UserData` reads, so they must
 * be set before the dialog opens. Dialogs, display language and the stubbed `ResizeObserver`
 * outlive a test's own body, and the shared teardown puts them back in that order.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import englishTable from '../../../../public/assets/i18n/en.json';
import moreEnglishTexts from '../../../../public/assets/i18n/more/en.json';
import moreRussianTexts from '../../../../public/assets/i18n/more/ru.json';
import russianTable from '../../../../public/assets/i18n/ru.json';
import { registerAppIcons } from '../../../app/app-icons';
import { DisplayLanguage } from '../../../common/display-language';
import type { Group, Instructor } from '../../../providers/records';
import { UserData } from '../../../providers/user-data';
import { SelectPage } from '../../select/select-page';
import { SelectStudentPage } from '../../select-student/select-student-page';
import { SelectionFilter } from '../selection-filter';

/**
 * Answers at once from the imported JSON, so no request is made. The main table is spread last and
 * wins where both tables hold the same key, and a language other than 'ru' gets English.
 */
class ShippedTables implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return of(
      language === 'ru'
        ? { ...moreRussianTexts, ...russianTable }
        : { ...moreEnglishTexts, ...englishTable },
    );
  }
}

/**
 * All chairs share the id 900, so records made here differ in department by its name alone.
 */
const instructor = (id: number, name: string, chair = 'Кафедра информатики'): Instructor => ({
  id,
  name,
  chair: { name: chair, id: 900 },
});

/**
 * The order matters to the tests: 'анна' must give the first and the fourth record in that order,
 * and 'иванов' the second one alone. Picks are compared with these very objects, so a test must
 * not copy them.
 */
const INSTRUCTORS = [
  instructor(1, 'Петрова Анна Сергеевна'),
  instructor(2, 'Иванов Пётр Ильич'),
  instructor(3, 'Alexeev Ivan'),
  instructor(4, 'Сидорова Анна'),
];

// A group keeps fields the app never reads; the pick must hand them back too.
const GROUPS: Group[] = [
  { number: '12-ИВТ-1', groupOid: 11, course: 2, faculty: 'ИВТ' },
  { number: 'ЭК-31', groupOid: 12, course: 3, faculty: 'ЭК' },
  { number: '22-МАТ', groupOid: 13, course: 1, faculty: 'МАТ' },
];

/**
 * An absent element reads as '', the same as an empty one, so a wait for some text simply goes on
 * until the element exists.
 */
const text = (element: Element | null | undefined) => (element?.textContent ?? '').trim();

describe('selection dialogs', () => {
  /** What the store holds as recent picks, read by the dialog as it opens. */
  let recentInstructors: Instructor[];
  let recentGroups: Group[];

  beforeEach(() => {
    recentInstructors = [];
    recentGroups = [];
    // The rows' viewport follows its own size with one; jsdom has none.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The callback given to the constructor is never kept or called, so the dialog's
         * `followViewportSize` runs here without a size change ever being reported through it.
         */
        observe = vi.fn();
        unobserve = vi.fn();
        disconnect = vi.fn();
      },
    );
    registerAppIcons();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(ShippedTables) }),
        {
          provide: UserData,
          useValue: {
            // Both getters read their variable when called, not when the provider is set up, so a
            // test can still assign new picks after this hook has run.
            getRecentInstructorSearches: () => Promise.resolve(recentInstructors),
            getRecentGroupSearches: () => Promise.resolve(recentGroups),
          },
        },
      ],
    });
    TestBed.inject(DisplayLanguage).useDefault();
  });

  afterEach(async () => {
    const modals = TestBed.inject(ModalController);
    // Closes whatever dialogs a test left open, topmost first. A test that closed its own dialog
    // finds none here and the loop ends at once.
    while (await modals.getTop()) {
      await modals.dismiss();
    }
    // The date language is global; later files must start from English again.
    TestBed.inject(DisplayLanguage).useDefault();
    // Comes after the dialogs are closed, since a dialog that is still bringing in its rows would
    // construct a `ResizeObserver`.
    vi.unstubAllGlobals();
  });

  /**
   * Opened the way the search screen opens it, and in once its search bar
   * and its rows, which come a frame or two after the rest, are there too.
   */
  async function openDialog(
    component: typeof SelectPage | typeof SelectStudentPage,
    list: readonly unknown[],
  ): Promise<HTMLIonModalElement> {
    const dialog = await startDialog(component, list);
    await vi.waitFor(() => expect(dialog.querySelector('.selection-rows')).not.toBeNull());
    return dialog;
  }

  // Returns as soon as the dialog is presented, possibly before its search bar or rows are there.
  // Use it to test those stages themselves, and `openDialog` for everything else.
  async function startDialog(
    component: typeof SelectPage | typeof SelectStudentPage,
    list: readonly unknown[],
  ): Promise<HTMLIonModalElement> {
    // `listInParts` is not passed, so the dialogs here work on a complete list.
    const dialog = await TestBed.inject(ModalController).create({
      component,
      componentProps: { list },
    });
    await dialog.present();
    return dialog;
  }

  /** What a keystroke in the search bar does: its text changes and it reports so. */
  function type(dialog: HTMLElement, query: string): void {
    const input = dialog.querySelector<HTMLInputElement>('ion-searchbar input');
    if (input === null) {
      throw new Error('no search field');
    }
    // Setting the value from script fires no event, so the `input` event has to be sent by hand
    // afterwards.
    input.value = query;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  // Queried afresh at each call, because the rows in use change with the query. Heading and detail
  // lines are not counted, so an index here is the position among the rows alone.
  const rows = (dialog: HTMLElement) => [...dialog.querySelectorAll('ion-content .selection-row')];
  const shownRows = (dialog: HTMLElement) => rows(dialog).map(text);

  // The group case also shows which field is searched: 'ЭК-31' has the `groupOid` 12, which
  // contains the query '2', yet it must not appear because its number does not.
  it.each([
    {
      variant: 'instructor',
      page: SelectPage,
      list: INSTRUCTORS,
      title: 'Select Instructor',
      hint: "Start entering instructor's name...",
      query: 'анна',
      matches: ['Петрова Анна Сергеевна', 'Сидорова Анна'],
    },
    {
      variant: 'group',
      page: SelectStudentPage,
      list: GROUPS,
      title: 'Select Group',
      hint: 'Start entering group number...',
      query: '2',
      matches: ['12-ИВТ-1', '22-МАТ'],
    },
  ])(
    'the $variant dialog opens with no rows, then shows the matching field in list order',
    async ({ page, list, title, hint, query, matches }) => {
      const dialog = await openDialog(page, list);

      expect(text(dialog.querySelector('ion-title'))).toBe(title);
      const searchbar = dialog.querySelector('ion-searchbar');
      await vi.waitFor(() => expect(searchbar?.placeholder).toBe(hint));
      expect(shownRows(dialog)).toEqual([]);

      type(dialog, query);

      await vi.waitFor(() => expect(shownRows(dialog)).toEqual(matches));
    },
  );

  it('a query typed as soon as the search bar comes, before the rows, shows its rows when they come', async () => {
    // The observer is set up before the dialog is started, since the search field appears while
    // the dialog is still coming in. Its callback runs right after the change to the page that
    // adds the field, ahead of the later task that brings the rows.
    const typedBeforeRows = new Promise<boolean>((resolve) => {
      const observer = new MutationObserver(() => {
        const modal = document.querySelector('ion-modal');
        if (modal?.querySelector('ion-searchbar input')) {
          // Disconnected before typing, so that the changes the query itself causes cannot trigger
          // a second keystroke.
          observer.disconnect();
          // Read before typing, so that it tells how things stood when the query arrived.
          const rowsThere = modal.querySelector('.selection-rows') !== null;
          type(modal, 'анна');
          resolve(!rowsThere);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const dialog = await startDialog(SelectPage, INSTRUCTORS);

    // Without this the test could pass on a query typed after the rows had come, which is the
    // ordinary case. Here `filterItems` may find no rows component yet, and `showRows` must hand
    // over the matches kept until then.
    expect(await typedBeforeRows).toBe(true);
    await vi.waitFor(() =>
      expect(shownRows(dialog)).toEqual(['Петрова Анна Сергеевна', 'Сидорова Анна']),
    );
  });

  it('empties the rows again when the query is deleted or left with blanks only', async () => {
    const dialog = await openDialog(SelectPage, INSTRUCTORS);
    type(dialog, 'анна');
    await vi.waitFor(() => expect(shownRows(dialog)).toHaveLength(2));

    type(dialog, '');
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual([]));

    // Brings a row back before the blank query; otherwise the last wait would be met at once by
    // rows that were already empty.
    type(dialog, 'иванов');
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual(['Иванов Пётр Ильич']));
    // A plain space and a no-break space: the query is not empty, but it must count as blank and
    // return the dialog to its start state.
    type(dialog, ' \u00a0');
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual([]));
  });

  it('closes with the very record of the tapped row', async () => {
    const dialog = await openDialog(SelectStudentPage, GROUPS);
    type(dialog, 'ЭК');
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual(['ЭК-31']));

    rows(dialog)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));

    const { data } = await dialog.onDidDismiss();
    // Identity is checked first, as the caller must get its own object and not an equal copy. The
    // field check after it shows that the dialog left that object unchanged.
    expect(data).toBe(GROUPS[1]);
    expect(data).toEqual({ number: 'ЭК-31', groupOid: 12, course: 3, faculty: 'ЭК' });
  });

  // The first row goes from '12-ИВТ-1' to '22-МАТ'. A tap that used the record from the earlier
  // query would return `GROUPS[0]`, and one that took the row's position for a list index would do
  // the same; the right answer is `GROUPS[2]`.
  it('a row that showed another record before the last keystroke hands back the one it shows', async () => {
    const dialog = await openDialog(SelectStudentPage, GROUPS);
    type(dialog, '2');
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual(['12-ИВТ-1', '22-МАТ']));
    type(dialog, '22');
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual(['22-МАТ']));

    rows(dialog)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));

    const { data } = await dialog.onDidDismiss();
    expect(data).toBe(GROUPS[2]);
  });

  it('closes with nothing from the close button, which is named in the current language', async () => {
    const dialog = await openDialog(SelectPage, INSTRUCTORS);
    const close = dialog.querySelector<HTMLElement>('ion-toolbar ion-button');
    expect(close?.querySelector('ion-icon')?.getAttribute('name')).toBe('close');
    expect(text(close?.querySelector('.accessible-name'))).toBe('Close');

    // Switched while the dialog is open, so the texts already on screen have to follow the new
    // language.
    TestBed.inject(DisplayLanguage).switchTo('ru');
    await vi.waitFor(() => expect(text(close?.querySelector('.accessible-name'))).toBe('Закрыть'));
    expect(text(dialog.querySelector('ion-title'))).toBe('Выберите преподавателя');

    // The click follows without waiting for the rows, so closing must return nothing even with a
    // query just typed.
    type(dialog, 'анна');
    close?.click();

    // `closeSelectInterface` dismisses with no arguments, which leaves the role undefined as well
    // as the data.
    expect(await dialog.onDidDismiss()).toEqual({ data: undefined, role: undefined });
  });

  it('offers no clear control in the search bar, also with text in it', async () => {
    const dialog = await openDialog(SelectPage, INSTRUCTORS);
    const searchbar = dialog.querySelector('ion-searchbar');

    type(dialog, 'анна');
    // Wait until the search bar has taken in the text; before that the clear button's class would
    // be missing anyway and the next check would prove nothing.
    await vi.waitFor(() => expect(searchbar?.classList).toContain('searchbar-has-value'));

    // Ionic shows its clear button only under this class.
    expect(searchbar?.classList).not.toContain('searchbar-should-show-clear');
  });

  it('keeps the rows left over by a shorter list out of sight and reach, and shows them again', async () => {
    // Twenty names numbered from 0, with the index as id. 'преп' matches them all, while
    // 'преподаватель 7' matches one: 'Преподаватель 17' has a 1 before the 7 and so does not
    // contain the query.
    const staff = Array.from({ length: 20 }, (_, index) =>
      instructor(index, `Преподаватель ${index}`),
    );
    const dialog = await openDialog(SelectPage, staff);
    const rowsBox = dialog.querySelector<HTMLElement>('.selection-rows');
    const items = () => dialog.querySelectorAll('cdk-virtual-scroll-viewport .selection-item');
    type(dialog, 'преп');
    await vi.waitFor(() => expect(shownRows(dialog).length).toBeGreaterThan(1));
    // Noted rather than fixed as a number, since it depends on how many rows the viewport builds.
    // The same count must return when the wider query is typed again.
    const many = shownRows(dialog).length;

    type(dialog, 'преподаватель 7');
    // One row at the 16 px root size: `rowHeightFor` takes the larger of 64 and 2.25 × 16 + 20 =
    // 56, hence the 64px expected for the box below.
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual(['Преподаватель 7']));
    expect(items()).toHaveLength(1);
    expect(dialog.querySelectorAll('.selection-rows .selection-detail')).toHaveLength(1);
    // The box ends with the rows in use: the rest would lengthen the scroll.
    expect(rowsBox?.style.height).toBe('64px');

    type(dialog, '');
    await vi.waitFor(() => expect(items()).toHaveLength(0));
    expect(rowsBox?.style.height).toBe('0px');

    type(dialog, 'преп');
    await vi.waitFor(() => expect(shownRows(dialog)).toHaveLength(many));
    expect(shownRows(dialog)[0]).toBe('Преподаватель 0');
    // The marked text is taken from the name as written, with its capital, not from the lower-case
    // query.
    expect(text(items()[0].querySelector('mark'))).toBe('Преп');
    // Narrowed once more so that there are leftover rows for the tap below to land on.
    type(dialog, 'преподаватель 7');
    await vi.waitFor(() => expect(shownRows(dialog)).toEqual(['Преподаватель 7']));

    // A tap on a leftover row picks nothing; the row in use still picks its record.
    dialog
      .querySelector('.selection-rows > :last-child')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    rows(dialog)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect((await dialog.onDidDismiss()).data).toBe(staff[7]);
  });

  it('builds only a few of 20,000 matching rows, and sizes the scroll to all of them', async () => {
    const everyone = Array.from({ length: 20_000 }, (_, index) =>
      instructor(index, `Преподаватель ${index}`),
    );
    const dialog = await openDialog(SelectPage, everyone);

    type(dialog, 'преп');

    // The filter over 20,000 records is made in slices first, which on a
    // busy machine takes longer than waitFor's default second.
    await vi.waitFor(
      () => expect(shownRows(dialog).slice(0, 2)).toEqual(everyone.slice(0, 2).map((x) => x.name)),
      { timeout: 5000 },
    );
    // A loose upper bound: the exact count is the viewport's business, but it must not grow with
    // the list.
    expect(rows(dialog).length).toBeLessThan(100);
    // The viewport sizes its scroll when it is next checked.
    const spacer = dialog.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer');
    // 20,000 rows of 64 px make 1,280,000 px, so the scroll bar spans rows that have not been
    // built.
    await vi.waitFor(() => expect(spacer?.style.height).toBe(`${20_000 * 64}px`));
  });

  // The lines shown in place of rows: the hint, the notice that the list is being made ready, or
  // that nothing was found.
  const messages = (dialog: HTMLElement) =>
    [...dialog.querySelectorAll('ion-content .selection-message')].map(text);

  // Stored picks differ from the list's records on purpose. The instructor is shown with the
  // stored 'Кафедра ЭВМ' while the list has 'Кафедра информатики', and the group is stored without
  // course or faculty and so has an empty second line. In both cases the tap must return the
  // list's own object, which `selectRecent` looks up.
  it.each([
    {
      variant: 'instructor',
      page: SelectPage,
      list: INSTRUCTORS,
      hint: 'Type a name',
      // Stored when picked earlier; the department has been renamed since.
      store: () => (recentInstructors = [instructor(2, 'Иванов Пётр Ильич', 'Кафедра ЭВМ')]),
      recent: 'Иванов Пётр Ильич',
      detail: 'Кафедра ЭВМ',
      picked: INSTRUCTORS[1],
    },
    {
      variant: 'group',
      page: SelectStudentPage,
      list: GROUPS,
      hint: 'Type a group number',
      store: () => (recentGroups = [{ number: '22-МАТ', groupOid: 13 }]),
      recent: '22-МАТ',
      detail: '',
      picked: GROUPS[2],
    },
  ])(
    'the $variant dialog opens with its hint and the recent picks, one of which hands back the list record',
    async ({ page, list, hint, store, recent, detail, picked }) => {
      // Must run before the dialog opens, because its constructor reads the recent picks once.
      store();
      const dialog = await openDialog(page, list);

      await vi.waitFor(() => expect(messages(dialog)).toEqual([hint]));
      await vi.waitFor(() =>
        expect([...dialog.querySelectorAll('.selection-recent')].map(text)).toEqual([recent]),
      );
      expect(text(dialog.querySelector('.selection-start .selection-divider'))).toBe(
        'Recent Searches',
      );
      expect(text(dialog.querySelector('.selection-start .selection-detail'))).toBe(detail);
      expect(shownRows(dialog)).toEqual([]);

      // Any text that is not blank leaves the start state and takes the recent picks away;
      // deleting it must bring them back without a second read of the store.
      type(dialog, 'x');
      await vi.waitFor(() => expect(dialog.querySelector('.selection-recent')).toBeNull());
      type(dialog, '');
      await vi.waitFor(() => expect(dialog.querySelector('.selection-recent')).not.toBeNull());

      dialog.querySelector<HTMLElement>('.selection-start .selection-item')?.click();
      expect((await dialog.onDidDismiss()).data).toBe(picked);
    },
  );

  it('shows similar rows under a divider, each with its department and the matched part marked', async () => {
    const namesakes = [
      instructor(1, 'Семёнов Андрей Ильич', 'Кафедра физики'),
      instructor(2, 'Петров Иван', 'Кафедра физики'),
      instructor(3, 'Семенов Андрей Ильич', 'Кафедра химии'),
    ];
    const dialog = await openDialog(SelectPage, namesakes);
    /** Each row and divider in order: its name or heading, its second line, what is marked. */
    const shown = () =>
      [
        ...dialog.querySelectorAll(
          'cdk-virtual-scroll-viewport .selection-item, .selection-similar',
        ),
      ].map((row) =>
        row.classList.contains('selection-similar')
          ? text(row)
          : [
              text(row.querySelector('.selection-row')),
              text(row.querySelector('.selection-detail')),
              text(row.querySelector('mark')),
            ].join(' | '),
      );

    // The exact spelling comes first although it is last in the list. The name with ё is only a
    // near match and goes under the divider, and 'Петров Иван' does not appear at all.
    type(dialog, 'семенов');
    await vi.waitFor(() =>
      expect(shown()).toEqual([
        'Семенов Андрей Ильич | Кафедра химии | Семенов',
        'Similar',
        'Семёнов Андрей Ильич | Кафедра физики | Семёнов',
      ]),
    );

    // The passport spelling, which both names have.
    type(dialog, 'Semenov A');
    // With no exact match the divider leads, and the near matches keep their list order.
    await vi.waitFor(() =>
      expect(shown()).toEqual([
        'Similar',
        'Семёнов Андрей Ильич | Кафедра физики | Семёнов А',
        'Семенов Андрей Ильич | Кафедра химии | Семенов А',
      ]),
    );

    // The divider is not among `rows`, so index 1 is the second name, the third record of the
    // list.
    rows(dialog)[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect((await dialog.onDidDismiss()).data).toBe(namesakes[2]);
  });

  describe('while the list is made ready', () => {
    /** The steps that made the filter so far; none finishes it until `release`. */
    let advances: number;
    let release: boolean;

    beforeEach(() => {
      advances = 0;
      release = false;
      // Bound before the spy replaces the method, so the mock can call the real one without
      // calling itself.
      const inParts = SelectionFilter.inParts.bind(SelectionFilter);
      vi.spyOn(SelectionFilter, 'inParts').mockImplementation((list, field) => {
        const making = inParts(list, field);
        return {
          advance: (until) => {
            advances++;
            // An undefined result means unfinished, so the dialog keeps stepping until `release`
            // is set; from then on the real work goes ahead.
            return release ? making.advance(until) : undefined;
          },
        };
      });
    });

    // Puts the real `inParts` back, or dialogs opened by later tests would never get their filter.
    afterEach(() => vi.restoreAllMocks());

    it('a query typed meanwhile says so, then shows its rows once the list is ready', async () => {
      const dialog = await openDialog(SelectPage, INSTRUCTORS);
      // More than one step shows that the dialog went on after an unfinished one, so the query
      // below is certainly typed while the list is being prepared.
      await vi.waitFor(() => expect(advances).toBeGreaterThan(1));

      type(dialog, 'анна');
      await vi.waitFor(() => expect(messages(dialog)).toEqual(['Getting the list ready…']));
      expect(shownRows(dialog)).toEqual([]);

      // Nothing is typed again: the step that completes the filter searches the query kept from
      // before.
      release = true;
      await vi.waitFor(() =>
        expect(shownRows(dialog)).toEqual(['Петрова Анна Сергеевна', 'Сидорова Анна']),
      );
      expect(messages(dialog)).toEqual([]);
    });

    it('stops making it when the dialog closes', async () => {
      const dialog = await openDialog(SelectStudentPage, GROUPS);
      await vi.waitFor(() => expect(advances).toBeGreaterThan(1));

      await dialog.dismiss();
      // Read only after the dialog is gone, since steps may still run while it is closing.
      const steps = advances;
      // Leaves time for a step that was still scheduled to run and show up in the count.
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(advances).toBe(steps);
    });
  });

  it('says that nothing was found, and for a Latin query that Russian may be typed', async () => {
    const dialog = await openDialog(SelectPage, INSTRUCTORS);

    type(dialog, 'Zhzh');
    await vi.waitFor(() =>
      expect(messages(dialog)).toEqual(['Nothing found', 'Names may be typed in Russian too']),
    );
    expect(shownRows(dialog)).toEqual([]);

    // A Cyrillic query that finds nothing gets the first line alone, as the advice to type in
    // Russian would be pointless.
    type(dialog, 'Щщ');
    await vi.waitFor(() => expect(messages(dialog)).toEqual(['Nothing found']));

    TestBed.inject(DisplayLanguage).switchTo('ru');
    type(dialog, 'Zhzh');
    await vi.waitFor(() =>
      expect(messages(dialog)).toEqual(['Ничего не найдено', 'Имена можно вводить и по-русски']),
    );
  });
});
