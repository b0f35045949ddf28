import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import type { Group, Instructor } from '../../providers/records';
import { groupsListUrl, lecturersListUrl } from '../../providers/schedule-protocol';
import { SERVICE_TIME_LIMIT_MS, getJson } from '../../providers/service-request';
import { ListInParts } from '../../providers/list-in-parts';
import { type JsonAnswer, loadJsonAnswer } from '../../providers/read-json-answer';
import { UserData } from '../../providers/user-data';
import {
  type PinOutcome,
  type PinnedTimetable,
  PinnedTimetables,
} from '../../providers/pinned-timetables';
import { filterInstructors } from './instructor-marks';
import { UnreadableListError, groupsFromAnswer, instructorsFromAnswer } from './list-answers';

/**
 * The search screen's loads of the full instructor and group lists, and its
 * recent picks. The lists are handed straight to the selection dialog,
 * which reads them a part at a time, and not kept: every press loads
 * afresh. A failed load, whatever its kind (no connection, the time limit,
 * an error status, an unreadable answer), shows the one alert and
 * completes with nothing. The pinned timetables
 * stay at the top of the screen, apart from the recent picks.
 */
@Injectable()
export class SearchService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(APP_CONFIGURATION);
  private readonly timeLimitMs = inject(SERVICE_TIME_LIMIT_MS);
  private readonly userData = inject(UserData);
  private readonly pinnedTimetables = inject(PinnedTimetables);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /**
   * `overlayIn` is the screen's loading overlay coming in: a failure's alert
   * waits for it, since an overlay that ends its entrance takes the focus,
   * and would take it from an alert shown meanwhile.
   */
  async loadInstructors(
    overlayIn?: Promise<unknown>,
  ): Promise<ListInParts<Instructor> | undefined> {
    try {
      const answer = await this.readList(lecturersListUrl(this.configuration));
      const instructorsOf = (elements: readonly unknown[]) =>
        this.filterInstructors(this.normalizeResponse(elements));
      if (answer.kind === 'parts') {
        // Its parts are read only once the dialog shows: what would fail
        // them has been looked for already.
        if (!answer.elementsAreRecords) {
          throw new UnreadableListError('a lecturers answer element is not a record');
        }
        return new ListInParts(answer.parts, instructorsOf);
      }
      if (!Array.isArray(answer.answer)) {
        throw new UnreadableListError('the lecturers answer is not a list');
      }
      return ListInParts.whole(instructorsOf(answer.answer));
    } catch {
      await overlayIn;
      await this.handleError();
      return undefined;
    }
  }

  /** As `loadInstructors`; completes with nothing, and without an alert, when the service answers `null`. */
  async loadGroups(overlayIn?: Promise<unknown>): Promise<ListInParts<Group> | undefined> {
    try {
      const answer = await this.readList(groupsListUrl(this.configuration));
      if (answer.kind === 'parts') {
        return new ListInParts(answer.parts, (elements) => elements as Group[]);
      }
      const groups = groupsFromAnswer(answer.answer);
      return groups === null ? undefined : ListInParts.whole(groups);
    } catch {
      await overlayIn;
      await this.handleError();
      return undefined;
    }
  }

  /**
   * A list's answer, loaded and parsed away from the screen where a worker
   * can run: a university's fifty thousand groups would otherwise hold it
   * up for most of a second.
   */
  private readList(url: string): Promise<JsonAnswer> {
    return loadJsonAnswer(url, this.timeLimitMs, () => getJson(this.http, url, this.timeLimitMs));
  }

  normalizeResponse(answer: readonly unknown[]): Instructor[] {
    return instructorsFromAnswer(answer);
  }

  filterInstructors(instructors: readonly Instructor[]): Instructor[] {
    return filterInstructors(instructors);
  }

  async handleError(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('ERROR') as string,
      message: this.translate.instant('CANNOT_CONNECT_TO_THE_SERVER') as string,
      buttons: ['OK'],
    });
    await alert.present();
  }

  addInstructorToRecentInstructorSearches(instructor: Instructor): void {
    this.userData.addToRecentInstructorSearches(instructor);
  }

  addGroupToRecentGroupSearches(group: Group): void {
    this.userData.addGroupToRecentGroupSearches(group);
  }

  getRecentInstructorSearches(): Promise<Instructor[]> {
    return this.userData.getRecentInstructorSearches();
  }

  getRecentGroupSearches(): Promise<Group[]> {
    return this.userData.getRecentGroupSearches();
  }

  getPinnedTimetables(): Promise<PinnedTimetable[]> {
    return this.pinnedTimetables.getPinnedTimetables();
  }

  pinTimetable(pin: PinnedTimetable): Promise<PinOutcome> {
    return this.pinnedTimetables.pin(pin);
  }

  unpinTimetable(pin: PinnedTimetable): Promise<void> {
    return this.pinnedTimetables.unpin(pin);
  }
}
