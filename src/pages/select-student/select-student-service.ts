import { Injectable, inject } from '@angular/core';
import type { Group } from '../../providers/records';
import { UserData } from '../../providers/user-data';
import { SelectionService, textField } from '../shared/selection-dialog/selection-service';

@Injectable()
export class SelectStudentService extends SelectionService<Group> {
  private readonly userData = inject(UserData);

  readonly field = 'number';
  protected readonly identity = ['groupOid', 'number'];

  /** The groups answer names the faculty; where it does not, the speciality says as much. */
  detailOf(group: Group): string {
    return textField(group, 'faculty') || textField(group, 'speciality');
  }

  recentPicks(): Promise<Group[]> {
    return this.userData.getRecentGroupSearches();
  }
}
