import { Injectable, inject } from '@angular/core';
import type { Instructor } from '../../providers/records';
import { UserData } from '../../providers/user-data';
import { SelectionService, textField } from '../shared/selection-dialog/selection-service';

@Injectable()
export class SelectService extends SelectionService<Instructor> {
  private readonly userData = inject(UserData);

  readonly field = 'name';
  // Namesakes share a name, so the recent pick is found by its key too.
  protected readonly identity = ['id', 'name'];

  detailOf(instructor: Instructor): string {
    return textField(instructor, 'chair', 'name');
  }

  recentPicks(): Promise<Instructor[]> {
    return this.userData.getRecentInstructorSearches();
  }
}
