import { Injectable } from '@angular/core';
import type { Instructor } from '../../providers/records';
import { SelectionService } from '../shared/selection-dialog/selection-service';

@Injectable()
export class SelectService extends SelectionService<Instructor> {
  readonly field = 'name';
}
