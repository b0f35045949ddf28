import type { ScreenKind } from './screen-kind';

/** One row of the side menu. */
export interface MenuEntry {
  /** Translation key of the label, looked up each time the row is drawn. */
  readonly title: string;
  readonly component: ScreenKind;
  readonly icon: string;
}
