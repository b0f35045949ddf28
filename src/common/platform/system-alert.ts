import { DOCUMENT, Injectable, inject } from '@angular/core';

/** A plain system alert with one button, as the map shows for its two errors. */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  private readonly document = inject(DOCUMENT);

  show(text: string): void {
    this.document.defaultView?.alert(text);
  }
}
