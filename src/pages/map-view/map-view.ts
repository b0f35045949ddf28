import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { MapService } from './map-service';

/**
 * A map of the campus buildings filling its screen's content; centred on
 * `address` once the map exists, when one is given. Each view has its own
 * map service, so its map, pins and routes end with it.
 */
@Component({
  selector: 'app-map-view',
  template: '<div #mapArea class="map-area"></div>',
  styles: ':host, .map-area { display: block; width: 100%; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MapService],
})
export class MapView {
  private readonly mapService = inject(MapService);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly address = input('');

  constructor() {
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    // The map needs its area laid out, so it is made once the view has rendered.
    afterNextRender(() => {
      this.mapService.initialize(this.mapArea().nativeElement).then(
        () => {
          const address = this.address();
          if (!ended && address !== '') {
            this.mapService.centerMap(address);
          }
        },
        // Without the library the area stays empty; the next map view tries again.
        () => undefined,
      );
    });
  }
}
