import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { clusterPinImage } from './cluster-pin';

interface LegendRow {
  readonly image: string;
  readonly text: string;
}

/**
 * What the marks on the map mean: the three pin colours of the locations
 * file, and the round mark of a group. The images are the very ones on the
 * map; the texts say what they stand for.
 */
const ROWS: readonly LegendRow[] = [
  { image: 'assets/img/marker-blue.svg', text: 'MAP_LEGEND_TEACHING' },
  { image: 'assets/img/marker-orange.svg', text: 'MAP_LEGEND_RESIDENCE' },
  { image: 'assets/img/marker-grey.svg', text: 'MAP_LEGEND_OTHER' },
  { image: clusterPinImage(3), text: 'MAP_LEGEND_GROUP' },
];

/** A small key over the map's corner; its heading folds it away. */
@Component({
  selector: 'app-map-legend',
  template: `
    <details open>
      <summary>{{ 'MAP_LEGEND' | translate }}</summary>
      <ul>
        @for (row of rows; track row.text) {
          <li>
            <img [src]="row.image" alt="" width="16" height="22" />
            <span>{{ row.text | translate }}</span>
          </li>
        }
      </ul>
    </details>
  `,
  styles: `
    :host {
      position: absolute;
      top: 8px;
      left: 8px;
      z-index: 3;
      max-width: min(60%, 13rem);
      padding: 4px 8px;
      border-radius: 6px;
      background: rgba(var(--ion-background-color-rgb, 255, 255, 255), 0.93);
      color: var(--ion-text-color, #222);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      font-size: 12px;
      line-height: 1.3;
    }
    summary {
      cursor: pointer;
      font-weight: 600;
      padding: 2px 0;
    }
    ul {
      margin: 2px 0 0;
      padding: 0;
      list-style: none;
    }
    li {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 2px 0;
    }
    img {
      flex: none;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class MapLegend {
  protected readonly rows = ROWS;
}
