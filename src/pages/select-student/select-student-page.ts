import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Group } from '../../providers/records';
import { SelectionDialog, SelectionPage } from '../shared/selection-dialog/selection-dialog';
import { SelectionService } from '../shared/selection-dialog/selection-service';
import { SelectStudentService } from './select-student-service';

/** Picks one student group by number; closes with the `Group`, or with nothing. */
@Component({
  selector: 'app-select-student-page',
  template: `<app-selection-dialog
    titleKey="SELECT_GROUP"
    placeholderKey="START_ENTERING_GROUPS_NAME"
    hintKey="SELECTION_HINT_GROUP"
    latinHintKey="SELECTION_LATIN_HINT_GROUP"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    SelectStudentService,
    { provide: SelectionService, useExisting: SelectStudentService },
  ],
  imports: [SelectionDialog],
})
export class SelectStudentPage extends SelectionPage<Group> {}
