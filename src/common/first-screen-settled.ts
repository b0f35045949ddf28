import { Injectable } from '@angular/core';

/**
 * Whether the first screen has shown what it opens on (or knows it has
 * nothing to show). Work that would compete with the start waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private markSettled!: () => void;
  readonly settled = new Promise<void>((resolve) => (this.markSettled = resolve));

  settle(): void {
    this.markSettled();
  }
}
