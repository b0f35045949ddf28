/*
 * Runs the opener against a fake modal controller, screen loader and navigation, so that a sheet
 * stays open until the test closes it. Created modals land in one list in order, the details sheet
 * before any building dialog, and pushes go to a spy. A test starts the opener, lets it run as far
 * as the open sheet, closes the sheet with or without a choice, and then awaits the opener's
 * promise, which settles after the choice has been followed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppNavigation } from '../../common/app-navigation';
import { SCREEN_LOADER, type ScreenName } from '../../common/screen-names';
import type { LessonDetailsChoice } from '../lesson-details/lesson-details-choice';
import { LessonDetailsOpener } from './lesson-details-opener';
import { lesson } from './testing/lesson';

/** Stand for the screens' code, which the opener only hands on. */
class SheetScreen {}
class BuildingScreen {}

/** A modal that the test closes, with the choice the user made in it. */
interface FakeModal {
  readonly options: Record<string, unknown>;
  readonly present: ReturnType<typeof vi.fn>;
  close(data?: LessonDetailsChoice): void;
}

describe('LessonDetailsOpener', () => {
  let modals: FakeModal[];
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    modals = [];
    push = vi.fn(async () => true);
    const create = vi.fn(async (options: Record<string, unknown>) => {
      // A promise runs its executor at once, so the closing function is already assigned when the
      // modal object below is built from it.
      let close!: (data?: LessonDetailsChoice) => void;
      const dismissed = new Promise<{ data?: LessonDetailsChoice }>((resolve) => {
        close = (data) => resolve({ data });
      });
      const modal = { options, present: vi.fn(async () => undefined), close };
      modals.push(modal);
      // The opener gets a copy, but the copy carries the same `present` spy, so its calls can be
      // read from the list.
      return { ...modal, onDidDismiss: () => dismissed };
    });
    const components: Partial<Record<ScreenName, unknown>> = {
      'lesson-details': SheetScreen,
      'building-dialog': BuildingScreen,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create } },
        {
          provide: SCREEN_LOADER,
          useValue: { load: async (name: ScreenName) => components[name] },
        },
        { provide: AppNavigation, useValue: { push } },
      ],
    });
  });

  // The opener is provided in root, so repeated calls within a test give the same instance and
  // share its open-sheet flag.
  const opener = () => TestBed.inject(LessonDetailsOpener);
  // A zero timeout runs after the pending promise callbacks, so by then the fakes have loaded,
  // created and presented the sheet.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens the lesson as a bottom sheet with its parameters', async () => {
    const shown = lesson();
    // Not awaited: the promise settles only after the sheet closes, and this test leaves it open.
    void opener().presentLessonDetails(shown, { canHide: true });
    await settle();

    expect(modals).toHaveLength(1);
    expect(modals[0].options).toMatchObject({
      component: SheetScreen,
      componentProps: { lesson: shown, canHide: true },
      breakpoints: [0, 0.8, 1],
      initialBreakpoint: 0.8,
    });
    expect(modals[0].present).toHaveBeenCalledTimes(1);
  });

  const instructor = { id: 17, name: 'Иванова А. Б.', chair: { name: '', id: '' } };
  const group = { number: 'ПИ-25-1', groupOid: 4412 };

  it.each<[string, LessonDetailsChoice, [ScreenName, Record<string, unknown>] | undefined]>([
    [
      "pushes the instructor's timetable",
      { open: 'instructor-timetable', instructor },
      ['instructor-timetable', { instructor }],
    ],
    [
      "pushes the group's timetable",
      { open: 'group-timetable', group },
      ['group-timetable', { group }],
    ],
    [
      'opens the building dialog',
      { open: 'building-dialog', address: 'ул. Ленина, 1', classroom: '301' },
      undefined,
    ],
  ])('once the sheet has closed with the choice, %s', async (_case, choice, pushed) => {
    const done = opener().presentLessonDetails(lesson(), { canHide: false });
    await settle();
    expect(push).not.toHaveBeenCalled();

    modals[0].close(choice);
    await done;

    if (pushed) {
      expect(push).toHaveBeenCalledExactlyOnceWith(...pushed);
      expect(modals).toHaveLength(1);
    } else {
      expect(push).not.toHaveBeenCalled();
      // Matches the options in full, so the dialog carries none of the sheet's breakpoints.
      expect(modals[1].options).toEqual({
        component: BuildingScreen,
        componentProps: { address: 'ул. Ленина, 1', classroom: '301' },
      });
      expect(modals[1].present).toHaveBeenCalledTimes(1);
    }
  });

  it('opens one sheet at a time: a second tap while one is open is let go, a tap after it closed is not', async () => {
    const first = opener().presentLessonDetails(lesson(), { canHide: false });
    // This can be awaited although no sheet has closed: the flag is set before the first call
    // reaches its first await, so the second returns straight away.
    await opener().presentLessonDetails(lesson(), { canHide: false });
    await settle();
    expect(modals).toHaveLength(1);

    modals[0].close();
    // The flag is cleared only as the first call finishes with its sheet, so the next tap has to
    // wait for that.
    await first;
    void opener().presentLessonDetails(lesson(), { canHide: false });
    await settle();

    expect(modals).toHaveLength(2);
    expect(push).not.toHaveBeenCalled();
  });
});
