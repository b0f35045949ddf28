import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppNavigation } from '../../common/app-navigation';
import { SCREEN_LOADER } from '../../common/screen-names';
import type { Lesson } from '../../providers/records';
import type { LessonDetailsChoice } from '../lesson-details/lesson-details-choice';

/**
 * Opens a lesson's details sheet for the three timetable screens, and goes
 * where the user chose in it once it has closed: the building's map as a
 * dialog, or a timetable pushed over the screen beneath, whose back button
 * returns there. Timetables opened from here join no recent list: the user
 * never picked them in the search.
 *
 * One sheet at a time: a tap that comes while one is opening or open (a
 * double tap on a row) is let go.
 */
@Injectable({ providedIn: 'root' })
export class LessonDetailsOpener {
  private readonly modalController = inject(ModalController);
  private readonly screens = inject(SCREEN_LOADER);
  private readonly appNavigation = inject(AppNavigation);
  private sheetOpen = false;

  /** Settles once the sheet has closed and its choice, if any, has been opened. */
  async presentLessonDetails(lesson: Lesson, options: { canHide: boolean }): Promise<void> {
    if (this.sheetOpen) {
      return;
    }
    this.sheetOpen = true;
    let choice: LessonDetailsChoice | undefined;
    try {
      choice = await this.showSheet(lesson, options.canHide);
    } catch (error: unknown) {
      console.warn('The lesson details could not be opened', error);
      return;
    } finally {
      this.sheetOpen = false;
    }
    if (choice) {
      await this.follow(choice).catch((error: unknown) =>
        console.warn('The place chosen in the lesson details could not be opened', error),
      );
    }
  }

  /**
   * Most of a phone's height holds the details and their actions; the user
   * may pull the sheet up to the whole screen, and its content scrolls at
   * either height.
   */
  private async showSheet(
    lesson: Lesson,
    canHide: boolean,
  ): Promise<LessonDetailsChoice | undefined> {
    const sheet = await this.modalController.create({
      component: await this.screens.load('lesson-details'),
      componentProps: { lesson, canHide },
      breakpoints: [0, 0.8, 1],
      initialBreakpoint: 0.8,
      expandToScroll: false,
      cssClass: 'lesson-details-sheet',
    });
    // Whatever comes next opens only once the sheet is gone, so it never
    // stands over a pushed screen or under the map.
    const closed = sheet.onDidDismiss<LessonDetailsChoice>();
    await sheet.present();
    return (await closed).data;
  }

  private async follow(choice: LessonDetailsChoice): Promise<void> {
    switch (choice.open) {
      case 'building-dialog': {
        const dialog = await this.modalController.create({
          component: await this.screens.load('building-dialog'),
          componentProps: { address: choice.address, classroom: choice.classroom },
        });
        await dialog.present();
        break;
      }
      case 'instructor-timetable':
        await this.appNavigation.push('instructor-timetable', { instructor: choice.instructor });
        break;
      case 'group-timetable':
        await this.appNavigation.push('group-timetable', { group: choice.group });
        break;
    }
  }
}
