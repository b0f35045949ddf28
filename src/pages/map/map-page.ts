/*
 * Sets the map view into an Ionic page with a header; the class holds no state or logic of its
 * own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MapView } from '../map-view/map-view';
import { SpokenName } from '../../common/spoken-name';

/**
 * The template can use only the components, directives and pipes listed in `imports`, so an
 * element added to the template needs its entry here too.
 */
@Component({
  selector: 'app-map-page',
  templateUrl: './map-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    SpokenName,
    IonTitle,
    IonContent,
    MapView,
    TranslatePipe,
  ],
})
export class MapPage {}
