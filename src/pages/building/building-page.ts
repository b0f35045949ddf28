import { ChangeDetectionStrategy, Component, Input, computed, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModalToken,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CLOSE_BUTTON_NAMES } from '../../app/close-button-name';
import { DisplayLanguage } from '../../app/display-language';
import { MapView } from '../map-view/map-view';

/** The campus map as a dialog, centred on a lesson's address. */
@Component({
  selector: 'app-building-page',
  templateUrl: './building-page.html',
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
  private readonly displayLanguage = inject(DisplayLanguage);

  /** The dialog's parameter, set once by the modal when it opens. */
  @Input() address = '';

  protected readonly closeName = computed(() => CLOSE_BUTTON_NAMES[this.displayLanguage.current()]);

  closeBuildingInterface(): void {
    void this.dialogElement?.dismiss();
  }
}
