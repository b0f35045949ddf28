import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MapLegend } from './map-legend';
import { MapService } from './map-service';

/**
 * A map of the campus buildings filling its screen's content; centred on
 * `address` once the map exists, when one is given. With `fitStartView` and
 * no address it opens on the buildings of the user's next lessons (or on all
 * of them) instead of the fixed start view. Each view has its own map
 * service, so its map, pins and routes end with it. Without the map library
 * (no connection) it says that the map needs one, rather than leaving a
 * blank page; the legend shows only over a map.
 */
@Component({
  selector: 'app-map-view',
  template: `
    <div #mapArea class="map-area"></div>
    @if (mapShown()) {
      <app-map-legend />
    }
    @if (libraryMissing()) {
      <p class="needs-connection">{{ 'MAP_NEEDS_CONNECTION' | translate }}</p>
    }
  `,
  styles: `
    :host,
    .map-area {
      display: block;
      width: 100%;
      height: 100%;
    }
    :host {
      position: relative;
    }
    .needs-connection {
      position: absolute;
      inset: 30% 1rem auto;
      margin: 0;
      color: var(--ion-color-medium-shade, #57585c);
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MapService],
  imports: [MapLegend, TranslatePipe],
})
export class MapView {
  private readonly mapService = inject(MapService);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly address = input('');
  readonly fitStartView = input(false);

  protected readonly libraryMissing = signal(false);
  protected readonly mapShown = signal(false);

  constructor() {
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    // The map needs its area laid out, so it is made once the view has rendered.
    afterNextRender(() => {
      const address = this.address();
      this.mapService
        .initialize(this.mapArea().nativeElement, {
          fitStartView: this.fitStartView() && address === '',
        })
        .then(
          () => {
            if (ended) {
              return;
            }
            this.mapShown.set(true);
            if (address !== '') {
              this.mapService.centerMap(address);
            }
          },
          // The next map view tries the library again.
          () => {
            if (!ended) {
              this.libraryMissing.set(true);
            }
          },
        );
    });
  }
}
