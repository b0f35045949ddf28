import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HiddenCourses, courseOf } from '../../providers/hidden-courses';
import type { Lesson } from '../../providers/records';
import { courseLabel } from './hidden-lessons';

/**
 * What a long press on a personal lesson offers: hiding its course. The
 * action sheet's code is fetched on first use, keeping it out of the start
 * bundle.
 */
@Injectable()
export class HideCourseSheet {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly hiddenCourses = inject(HiddenCourses);

  async offerFor(lesson: Lesson): Promise<void> {
    const course = courseOf(lesson);
    const label = courseLabel(course);
    const texts: Record<string, unknown> = await firstValueFrom(
      this.translate.get(['HIDE_COURSE', 'HIDE_COURSE_HINT', 'CANCEL_ACTION'], { course: label }),
    );
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: label,
      subHeader: String(texts['HIDE_COURSE_HINT']),
      buttons: [
        {
          text: String(texts['HIDE_COURSE']),
          role: 'destructive',
          handler: () => void this.hiddenCourses.hide(course),
        },
        { text: String(texts['CANCEL_ACTION']), role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
