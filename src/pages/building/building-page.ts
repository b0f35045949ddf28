import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MapView } from '../map-view/map-view';

/**
 * The campus map as a dialog, centred on a lesson's address, which stands
 * under the title with the lesson's room.
 */
@Component({
  selector: 'app-building-page',
  templateUrl: './building-page.html',
  styleUrl: './building-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    MapView,
    TranslatePipe,
  ],
})
export class BuildingPage {
  private readonly dialogElement = inject(IonModalToken, { optional: true });

  /** The dialog's parameters, set once by the modal when it opens. */
  @Input() address = '';
  /** The lesson's room; left out, the line under the title gives the address alone. */
  @Input() classroom = '';

  closeBuildingInterface(): void {
    void this.dialogElement?.dismiss();
  }
}
