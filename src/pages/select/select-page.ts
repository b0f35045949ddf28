import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Instructor } from '../../providers/records';
import { SelectionDialog, SelectionPage } from '../shared/selection-dialog/selection-dialog';
import { SelectionService } from '../shared/selection-dialog/selection-service';
import { SelectService } from './select-service';

/** Picks one instructor by name; closes with the `Instructor`, or with nothing. */
@Component({
  selector: 'app-select-page',
  template: `<app-selection-dialog
    titleKey="SELECT_INSTRUCTOR"
    placeholderKey="START_ENTERING_INSTRUCTORS_NAME"
    hintKey="SELECTION_HINT_INSTRUCTOR"
    latinHintKey="SELECTION_LATIN_HINT_INSTRUCTOR"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SelectService, { provide: SelectionService, useExisting: SelectService }],
  imports: [SelectionDialog],
})
export class SelectPage extends SelectionPage<Instructor> {}
