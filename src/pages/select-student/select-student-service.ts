import { Injectable } from '@angular/core';
import type { Group } from '../../providers/records';
import { SelectionService } from '../shared/selection-dialog/selection-service';

@Injectable()
export class SelectStudentService extends SelectionService<Group> {
  readonly field = 'number';
}
